// What a user sees wrong on a screen, read from the page as it is drawn: text too small to read, a
// control outside the screen or cut off by its bar, texts drawn over one another, a text drawn across
// the lines of a picture, a small control without a finger-sized touch area, a control nobody can name.
// Texts are measured by their boxes, so the checks hold with or without a Chinese font installed.
import type { Page } from 'playwright-core';

export interface ScreenCheckOptions {
  /** Smallest text size in CSS pixels (9). */
  minFontPx?: number;
  /** Side of the touch area a small control must have where its neighbours leave room (40). */
  minTouchPx?: number;
}

/** The faults on the screen as it stands, each a line that says where. */
export async function screenFaults(page: Page, opts: ScreenCheckOptions = {}): Promise<string[]> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images]
        .filter((i) => !i.complete)
        .map(
          (i) =>
            new Promise((r) => {
              i.addEventListener('load', r, { once: true });
              i.addEventListener('error', r, { once: true });
            }),
        ),
    );
  });
  // Kept as the text of one function, so that the test's own transform adds nothing to what runs in the page.
  return page.evaluate(`(${inspectScreen.toString()})(${JSON.stringify({ minFontPx: 9, minTouchPx: 40, ...opts })})`) as Promise<string[]>;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// Runs in the page. Everything it needs is inside it.
function inspectScreen(o: Required<ScreenCheckOptions>): string[] {
  const faults: string[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const EPS = 1;
  const r2 = (r: Rect) => `[${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.right - r.left)}x${Math.round(r.bottom - r.top)}]`;
  const cut = (a: Rect, b: Rect): Rect => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (r: Rect) => r.right - r.left <= 0.5 || r.bottom - r.top <= 0.5;
  const box = (e: Element): Rect => {
    const r = e.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  };
  const hiddenTree = (e: Element) => !!e.closest('[aria-hidden="true"], [inert]');
  const seen = (e: Element) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !hiddenTree(e);
  const scrolls = (e: Element) => {
    const s = getComputedStyle(e);
    const y = /(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 1;
    const x = /(auto|scroll)/.test(s.overflowX) && e.scrollWidth > e.clientWidth + 1;
    return x || y;
  };
  const clips = (e: Element) => {
    const s = getComputedStyle(e);
    return s.overflowX !== 'visible' || s.overflowY !== 'visible';
  };
  /** The part of a box its clipping ancestors let show. */
  const shownPart = (e: Element, r: Rect): Rect => {
    let out = r;
    for (let a = e.parentElement; a && a !== document.documentElement; a = a.parentElement) if (clips(a)) out = cut(out, box(a));
    return cut(out, { left: 0, top: 0, right: vw, bottom: vh });
  };
  const nameOf = (e: Element) => {
    const label = e.getAttribute('aria-label') || e.getAttribute('title');
    if (label) return label.trim();
    const text = (e.textContent ?? '').trim();
    if (text) return text;
    const img = e.querySelector('img[alt]:not([alt=""]), [role="img"][aria-label]');
    return img ? (img.getAttribute('alt') || img.getAttribute('aria-label') || '').trim() : '';
  };
  const describe = (e: Element) => {
    const id = e.closest('[data-testid]')?.getAttribute('data-testid');
    const n = nameOf(e).slice(0, 24);
    return `${e.tagName.toLowerCase()}${n ? ` "${n}"` : ''}${id ? ` in ${id}` : ''}`;
  };
  const alpha = (c: string) => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return c === 'transparent' ? 0 : 1;
    const parts = m[1].split(/[ ,/]+/).filter(Boolean);
    return parts.length > 3 ? parseFloat(parts[3]) : 1;
  };
  const picture = (e: Element) =>
    e instanceof HTMLImageElement ||
    e instanceof HTMLVideoElement ||
    e instanceof HTMLCanvasElement ||
    e instanceof HTMLIFrameElement ||
    e instanceof SVGSVGElement;
  /** Whether the element hides what lies beneath it where it is painted. */
  const opaque = (e: Element) => {
    const s = getComputedStyle(e);
    if (parseFloat(s.opacity) < 0.05 || s.visibility !== 'visible') return false;
    if (picture(e)) return true;
    return alpha(s.backgroundColor) >= 0.9 || (s.backgroundImage !== 'none' && !s.backgroundImage.startsWith('linear-gradient(rgba(0, 0, 0, 0)'));
  };

  // --- Texts as drawn: every line box of every text node, with the part of it a user sees.
  interface Line {
    el: Element;
    node: Text;
    rect: Rect;
    shown: Rect;
  }
  const force = document.createElement('style');
  force.textContent = '*, *::before, *::after { pointer-events: auto !important; }';
  document.head.appendChild(force);
  const lines: Line[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    const el = n.parentElement;
    if (!el || !(n.textContent ?? '').trim() || el.closest('script, style, noscript, title, option')) continue;
    if (!seen(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    for (const cr of range.getClientRects()) {
      const rect = { left: cr.left, top: cr.top, right: cr.right, bottom: cr.bottom };
      if (empty(rect)) continue;
      const part = shownPart(el, rect);
      if (empty(part)) continue;
      // Shown unless something opaque is drawn over it at its middle.
      const under = document.elementsFromPoint((part.left + part.right) / 2, (part.top + part.bottom) / 2);
      let covered = false;
      for (const u of under) {
        if (u === el || el.contains(u) || u.contains(el)) break;
        if (opaque(u)) {
          covered = true;
          break;
        }
      }
      if (!covered) lines.push({ el, node: n, rect, shown: part });
    }
  }

  const textOf = (l: Line) => `"${(l.node.textContent ?? '').trim().slice(0, 24)}"`;
  const small = new Set<Element>();
  for (const l of lines) {
    const size = parseFloat(getComputedStyle(l.el).fontSize);
    if (size < o.minFontPx && !small.has(l.el)) {
      small.add(l.el);
      faults.push(`text ${textOf(l)} is ${size.toFixed(1)} px`);
    }
  }

  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i];
      const b = lines[j];
      if (a.node === b.node) continue;
      const both = cut(a.shown, b.shown);
      if (both.right - both.left > 2 && both.bottom - both.top > 2)
        faults.push(`texts ${textOf(a)} ${r2(a.shown)} and ${textOf(b)} ${r2(b.shown)} overlap`);
    }
  }

  // --- A text across the lines of a picture: a sharp change of brightness under the text.
  const canvases = new Map<string, CanvasRenderingContext2D | null>();
  const pixelsOf = (img: HTMLImageElement) => {
    if (!canvases.has(img.currentSrc)) {
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d', { willReadFrequently: true });
      try {
        g?.drawImage(img, 0, 0);
        g?.getImageData(0, 0, 1, 1);
        canvases.set(img.currentSrc, g);
      } catch {
        canvases.set(img.currentSrc, null);
      }
    }
    return canvases.get(img.currentSrc) ?? null;
  };
  /** The largest step in brightness between neighbouring pixels of the picture under `r`. */
  const sharpestStep = (img: HTMLImageElement, r: Rect) => {
    const g = pixelsOf(img);
    if (!g || !img.naturalWidth) return 0;
    const ib = box(img);
    const fit = getComputedStyle(img).objectFit;
    const bw = ib.right - ib.left;
    const bh = ib.bottom - ib.top;
    let sx = img.naturalWidth / bw;
    let sy = img.naturalHeight / bh;
    let ox = 0;
    let oy = 0;
    if (fit === 'cover' || fit === 'contain') {
      const s = fit === 'cover' ? Math.min(sx, sy) : Math.max(sx, sy);
      ox = (img.naturalWidth - bw * s) / 2;
      oy = (img.naturalHeight - bh * s) / 2;
      sx = s;
      sy = s;
    }
    const x0 = Math.max(0, Math.floor((r.left - ib.left) * sx + ox));
    const y0 = Math.max(0, Math.floor((r.top - ib.top) * sy + oy));
    const x1 = Math.min(img.naturalWidth, Math.ceil((r.right - ib.left) * sx + ox));
    const y1 = Math.min(img.naturalHeight, Math.ceil((r.bottom - ib.top) * sy + oy));
    if (x1 - x0 < 2 || y1 - y0 < 2) return 0;
    const d = g.getImageData(x0, y0, x1 - x0, y1 - y0).data;
    const w = x1 - x0;
    const lum = (k: number) => {
      const a = d[k + 3] / 255;
      return (0.299 * d[k] + 0.587 * d[k + 1] + 0.114 * d[k + 2]) * a + 255 * (1 - a);
    };
    let step = 0;
    for (let y = 0; y < y1 - y0; y++) {
      for (let x = 0; x < w; x++) {
        const k = (y * w + x) * 4;
        const here = lum(k);
        if (x + 1 < w) step = Math.max(step, Math.abs(here - lum(k + 4)));
        if (y + 1 < y1 - y0) step = Math.max(step, Math.abs(here - lum(k + w * 4)));
      }
    }
    return step;
  };
  const crossed = new Set<Element>();
  for (const l of lines) {
    if (crossed.has(l.el)) continue;
    const s = l.shown;
    const pictures = new Set<HTMLImageElement>();
    for (const fx of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      const under = document.elementsFromPoint(s.left + (s.right - s.left) * fx, (s.top + s.bottom) / 2);
      const at = under.findIndex((u) => u === l.el || l.el.contains(u));
      // Down from the text itself to the first thing it is drawn on: a picture, or a box of its own colour.
      for (const u of under.slice(Math.max(0, at))) {
        if (u instanceof HTMLImageElement && opaque(u)) pictures.add(u);
        if (opaque(u) || (!picture(u) && alpha(getComputedStyle(u).backgroundColor) >= 0.5)) break;
      }
    }
    for (const img of pictures) {
      const step = sharpestStep(img, cut(s, box(img)));
      if (step > 40) {
        crossed.add(l.el);
        faults.push(
          `text ${textOf(l)} ${r2(s)} is drawn across the lines of picture ${img.getAttribute('src')?.split('/').pop()} (step ${Math.round(step)})`,
        );
      }
    }
  }

  // --- Controls: inside the screen (or a scrolling list), inside the bars that hold them, named.
  const CONTROL = '[role="button"], button, [role="link"], a[href], [role="checkbox"], [role="tab"], input, textarea, select, [data-tap]';
  const controls = [...document.querySelectorAll(CONTROL)].filter((e) => seen(e) && !empty(box(e)));
  for (const c of controls) {
    const r = box(c);
    let inList = false;
    for (let a = c.parentElement; a && a !== document.body; a = a.parentElement) {
      if (scrolls(a)) {
        inList = true;
        break;
      }
      if (!clips(a) || a.matches('.nav-layer, .nav-host, .app-root')) continue;
      const ab = box(a);
      if (r.left < ab.left - EPS || r.top < ab.top - EPS || r.right > ab.right + EPS || r.bottom > ab.bottom + EPS) {
        faults.push(`control ${describe(c)} ${r2(r)} is cut off by its box ${r2(ab)}`);
        break;
      }
    }
    if (!inList && (r.left < -EPS || r.top < -EPS || r.right > vw + EPS || r.bottom > vh + EPS))
      faults.push(`control ${describe(c)} ${r2(r)} lies outside the ${vw}x${vh} screen`);
    if (!nameOf(c) && !c.matches('input, textarea, select')) faults.push(`control ${describe(c)} ${r2(r)} has no name`);
    if (c.matches('[data-tap]:not([role])')) faults.push(`control ${describe(c)} ${r2(r)} is not a button to a screen reader`);
  }

  // --- Touch areas, as taps really land (pointer-events as the page sets them).
  force.remove();
  for (const c of controls) {
    const r = box(c);
    const w = r.right - r.left;
    const h = r.bottom - r.top;
    // A link that wraps onto a second line is as tall as its lines; its box is not where it is drawn.
    if ((w >= o.minTouchPx && h >= o.minTouchPx) || c.getClientRects().length > 1) continue;
    const cx = (r.left + r.right) / 2;
    const cy = (r.top + r.bottom) / 2;
    const dx = Math.max(w, o.minTouchPx) / 2 - 1;
    const dy = Math.max(h, o.minTouchPx) / 2 - 1;
    const missed: string[] = [];
    for (const [x, y, side] of [
      [cx - dx, cy, 'left'],
      [cx + dx, cy, 'right'],
      [cx, cy - dy, 'top'],
      [cx, cy + dy, 'bottom'],
    ] as const) {
      if (x < 0 || y < 0 || x >= vw || y >= vh) continue;
      const hit = document.elementFromPoint(x, y);
      // Off the screen, the control's own, or a neighbour drawn there; only the box that holds the
      // control (room it left unclaimed) is a miss.
      if (!hit || hit === c || c.contains(hit) || !hit.contains(c)) continue;
      // A field's label takes taps for it.
      const label = hit.closest('label');
      if (label && (label.contains(c) || [...((c as HTMLInputElement).labels ?? [])].includes(label))) continue;
      missed.push(side);
    }
    if (missed.length)
      faults.push(`control ${describe(c)} ${r2(r)} takes no tap at its ${missed.join(', ')} edge of a ${o.minTouchPx} x ${o.minTouchPx} area`);
  }
  return faults;
}

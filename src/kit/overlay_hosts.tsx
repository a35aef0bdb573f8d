import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Nav } from './navigator';
import { toastTopAvoiding } from './toast_placement';
import { Toast } from './toast';
import { Loading } from './loading';
import './overlay_hosts.css';

const navVersion = () => Nav.entries().length;
const onNav = (l: () => void) => Nav.subscribe(l);

/** The buttons and the texts of the dialog on top, as drawn. */
function topDialogParts(): { buttons: DOMRect[]; texts: DOMRect[] } {
  const layers = document.querySelectorAll('.nav-layer');
  const top = layers[layers.length - 1];
  if (!top?.classList.contains('nav-dialog')) return { buttons: [], texts: [] };
  const drawn = (r: DOMRect) => r.width > 0 && r.height > 0;
  const buttons = [...top.querySelectorAll('[role="button"], button')].map((b) => b.getBoundingClientRect()).filter(drawn);
  const texts: DOMRect[] = [];
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!n.textContent?.trim()) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    texts.push(...[...range.getClientRects()].filter(drawn));
  }
  return { buttons, texts };
}

/** Draws the current toast over everything below it, but never over the buttons of the dialog on top. */
export function ToastHost(props: { children: ReactNode }) {
  const toast = useSyncExternalStore(Toast.subscribe, Toast.current, Toast.current);
  const stackSize = useSyncExternalStore(onNav, navVersion, navVersion);
  const ref = useRef<HTMLDivElement>(null);
  const key = toast ? `${toast.id}/${stackSize}` : '';
  const [placement, setPlacement] = useState<{ key: string; top: number | null } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!toast || !el || placement?.key === key) return;
    // Not moved yet for this toast and this stack: it stands where its position puts it.
    const r = el.getBoundingClientRect();
    setPlacement({ key, top: toastTopAvoiding(r, topDialogParts(), window.innerHeight) });
  }, [toast, key, placement]);
  const top = placement?.key === key ? placement.top : null;
  const placed = top === null ? undefined : { top, bottom: 'auto', transform: 'none' };
  return (
    <>
      {props.children}
      {toast && (
        <div ref={ref} className={`toast toast-${toast.position}`} style={placed} key={toast.id} role="status" aria-live="polite" data-testid="toast">
          <div className="toast-box">{toast.text}</div>
        </div>
      )}
    </>
  );
}

export type LoadingIcons = Partial<Record<'success' | 'error' | 'info', ReactNode>>;

let icons: LoadingIcons = {};
/** The pictures of the success, error and info notes (set once at start-up). */
export function setLoadingIcons(next: LoadingIcons): void {
  icons = next;
}

/** Draws the modal loading indicator; while it shows, touches do not reach the page. */
export function LoadingHost(props: { children: ReactNode }) {
  const state = useSyncExternalStore(Loading.subscribe, Loading.current, Loading.current);
  const style = Loading.style();
  return (
    <>
      {props.children}
      {state && (
        <div
          className="loading-mask"
          style={{ pointerEvents: style.blockTouches ? 'auto' : 'none' }}
          onClick={style.dismissOnTap ? () => Loading.dismiss() : undefined}
          data-testid="loading"
          data-kind={state.kind}
        >
          <div className="loading-box" style={{ borderRadius: style.radius, fontSize: style.fontSize }}>
            {state.kind === 'spinner' ? <div className="loading-spinner" aria-label="loading" /> : icons[state.kind]}
            {state.text && <div className="loading-text">{state.text}</div>}
          </div>
        </div>
      )}
    </>
  );
}

// The embedded web view: a remote page in a sandboxed frame. It may run its scripts and follow its links
// inside the frame, but never navigates the app, never shares the app's origin (storage, plugins,
// tokens) and never sees the app's bridge. Pages that refuse to be framed are found by reading their
// framing headers where the platform lets us (natively always; on the web when the site allows it).
import { CapacitorHttp } from '@capacitor/core';
import { isNative } from './native';

export type FramePolicy = 'allowed' | 'refused' | 'unknown';

export interface WebFrameService {
  /** Whether the page lets itself be shown in a frame. Never rejects. */
  probe(url: string): Promise<FramePolicy>;
  /** Opens the address in the system browser. */
  openExternal(url: string): void;
}

/** Addresses the frame may load: http and https only (no script, data or file addresses). */
export function isLoadableUrl(url: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(url);
}

/** The sandbox of a page: it keeps its own origin only when that origin is not the app's. */
export function sandboxFor(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return base;
  }
  return origin !== appOrigin ? `${base} allow-same-origin` : base;
}

/** Reads the framing headers of a page; `frameOrigin` is the origin that would frame it. */
export function framePolicyOf(headers: (name: string) => string | null, frameOrigin: string): FramePolicy {
  const xfo = headers('x-frame-options')?.trim().toLowerCase();
  if (xfo === 'deny' || xfo === 'sameorigin') return 'refused';
  const csp = headers('content-security-policy') ?? '';
  const directive = csp
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.toLowerCase().startsWith('frame-ancestors'));
  if (directive) {
    const sources = directive.split(/\s+/).slice(1);
    const allows = sources.some((s) => s === '*' || s.replace(/\/$/, '') === frameOrigin);
    if (!allows) return 'refused';
  }
  return 'allowed';
}

export const browserWebFrame: WebFrameService = {
  async probe(url) {
    try {
      if (isNative()) {
        const res = await CapacitorHttp.request({ url, method: 'GET' });
        const lower = Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
        return framePolicyOf((n) => lower[n] ?? null, window.location.origin);
      }
      const res = await fetch(url, { method: 'GET', mode: 'cors', credentials: 'omit', cache: 'no-store' });
      return framePolicyOf((n) => res.headers.get(n), window.location.origin);
    } catch {
      // The site does not let us read it: the frame itself will tell the user.
      return 'unknown';
    }
  },
  openExternal(url) {
    if (isLoadableUrl(url)) window.open(url, '_blank', 'noopener,noreferrer');
  },
};

/** The frame itself; reports whole percentages of progress (10 when it starts, 100 when loaded). */
export function WebFrame(props: { url: string; title: string; onProgress: (percent: number) => void }) {
  const { url, onProgress } = props;
  return (
    <iframe
      key={url}
      title={props.title || url}
      src={url}
      sandbox={sandboxFor(url, window.location.origin)}
      referrerPolicy="no-referrer"
      allow=""
      ref={(el) => {
        if (el && !el.dataset.started) {
          el.dataset.started = '1';
          onProgress(10);
        }
      }}
      onLoad={() => onProgress(100)}
      style={{ flex: 1, width: '100%', border: 'none', display: 'block', background: '#fff' }}
    />
  );
}

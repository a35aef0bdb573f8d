import { useSyncExternalStore, type ReactNode } from 'react';
import { Toast } from './toast';
import { Loading } from './loading';
import './overlay_hosts.css';

/** Draws the current toast over everything below it. */
export function ToastHost(props: { children: ReactNode }) {
  const toast = useSyncExternalStore(Toast.subscribe, Toast.current, Toast.current);
  return (
    <>
      {props.children}
      {toast && (
        <div className={`toast toast-${toast.position}`} key={toast.id} role="status" aria-live="polite">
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

import { Component, useEffect, useSyncExternalStore, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { logPageFailure, Nav, type StackEntry } from './navigator';
import { RouteContext } from './route_context';
import { useRefreshedOnResize } from './screen_refresh';
import './navigator.css';

const subscribe = (l: () => void) => Nav.subscribe(l);
/**
 * A counter serves as the snapshot because markEntered changes an entry in place and leaves the
 * stack array the same object.
 */
let version = 0;
// Subscribed at load, ahead of the host, so the count has already moved when React compares
// snapshots.
Nav.subscribe(() => version++);
const snapshot = () => version;

const SLIDE_MS = 300;

export const PAGE_FAILED_TEXT = '页面加载失败';

/**
 * What a page that failed to build or render shows in its place; back (key or button) leaves it. A
 * page whose code could not be loaded can try again.
 */
function PageFailed(props: { entry: StackEntry }) {
  const { entry } = props;
  const canLeave = Nav.entries().length > 1;
  return (
    <div className="nav-page-failed" data-testid="page-failed" role="alert">
      <div className="nav-page-failed-text">{PAGE_FAILED_TEXT}</div>
      {entry.retry && (
        <button type="button" className="nav-page-failed-back" data-tap="" onClick={entry.retry}>
          重试
        </button>
      )}
      {canLeave && (
        <button type="button" className="nav-page-failed-back" data-tap="" onClick={() => Nav.routeOf(entry).close()}>
          返回
        </button>
      )}
    </div>
  );
}

/** One per entry: a page that throws while rendering fails alone, the rest of the app goes on. */
class PageBoundary extends Component<{ entry: StackEntry; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logPageFailure(this.props.entry.name, error);
    if (info.componentStack) console.log(`page ${this.props.entry.name} failed in:${info.componentStack}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <PageFailed entry={this.props.entry} /> : this.props.children;
  }
}

function Layer(props: { entry: StackEntry; hidden: boolean; top: boolean }) {
  const { entry, hidden, top } = props;
  const element = useRefreshedOnResize(entry.element);
  useEffect(() => {
    if (entry.entered) return;
    // animationend may not fire (reduced motion, hidden tab): fall back to a timer.
    const t = setTimeout(() => Nav.markEntered(entry.key), SLIDE_MS + 50);
    return () => clearTimeout(t);
  }, [entry]);

  const style: CSSProperties = {
    visibility: hidden ? 'hidden' : 'visible',
    background: entry.kind === 'dialog' ? entry.barrierColor : undefined,
  };
  const className = [
    'nav-layer',
    entry.kind === 'dialog' ? 'nav-dialog' : 'nav-page',
    entry.entered ? '' : 'nav-entering',
  ].join(' ');
  return (
    <div
      className={className}
      style={style}
      inert={!top || undefined}
      aria-hidden={!top || undefined}
      data-route={entry.name}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) Nav.markEntered(entry.key);
      }}
      onClick={
        entry.kind === 'dialog' && entry.barrierDismissible
          ? (e) => {
              const all = Nav.entries();
              if (e.target === e.currentTarget && all[all.length - 1] === entry) Nav.pop();
            }
          : undefined
      }
    >
      <RouteContext.Provider value={entry}>
        {entry.failure !== undefined ? <PageFailed entry={entry} /> : <PageBoundary entry={entry}>{element}</PageBoundary>}
      </RouteContext.Provider>
    </div>
  );
}

/** Renders the whole stack: every entry stays mounted; a page covered by a fully entered page is hidden. */
export function NavigatorHost() {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const entries = Nav.entries();
  const snackbar = Nav.snackbar();
  return (
    <div className="nav-host">
      {entries.map((entry, i) => {
        // While '/a' slides in over '/splash', '/splash' stays visible; it is hidden once '/a' has
        // entered. A dialog above never hides it.
        const coveredByPage = entries.slice(i + 1).some((e) => e.kind === 'page' && e.entered);
        return <Layer key={entry.key} entry={entry} hidden={coveredByPage} top={i === entries.length - 1} />;
      })}
      {snackbar && (
        <div className="nav-snackbar" key={snackbar.id} role="status">
          {snackbar.content}
        </div>
      )}
    </div>
  );
}

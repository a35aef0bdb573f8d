import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Chunk } from './chunk';
import { logPageFailure } from './navigator';
import { PAGE_FAILED_TEXT } from './navigator_view';

/** Builds what `render` makes of the chunk once it has loaded (nothing before); built once. */
function Deferred<T>(props: { chunk: Chunk<T>; render: (value: T) => ReactNode; what: string }) {
  const { chunk, render, what } = props;
  const [, loaded] = useState(0);
  const [failed, setFailed] = useState(false);
  const built = useRef<{ node: ReactNode }>(undefined);
  const ready = chunk.isLoaded;
  useEffect(() => {
    if (ready || failed) return;
    let live = true;
    chunk.load().then(
      () => live && loaded((n) => n + 1),
      (e: unknown) => {
        logPageFailure(what, e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [chunk, ready, failed, what]);
  if (!ready) {
    if (!failed) return null;
    return (
      <div className="nav-page-failed" data-testid="page-failed" role="alert">
        <div className="nav-page-failed-text">{PAGE_FAILED_TEXT}</div>
        <button type="button" className="nav-page-failed-back" data-tap="" onClick={() => setFailed(false)}>
          重试
        </button>
      </div>
    );
  }
  built.current ??= { node: render(chunk.value as T) };
  return built.current.node;
}

/** A view builder whose code is a chunk of its own, and how to load that ahead of the first build. */
export interface LazyBuilder<S> {
  (services: S): ReactNode;
  preload(): Promise<boolean>;
}

/**
 * A builder (a tab's page) whose code is loaded the first time it is shown, or ahead of that: until
 * the code is there it shows nothing; a failed load shows and can try again.
 */
export function lazyBuilder<S>(what: string, load: () => Promise<(services: S) => ReactNode>): LazyBuilder<S> {
  const chunk = new Chunk(load);
  const builder = (services: S) => <Deferred chunk={chunk} render={(build) => build(services)} what={what} />;
  return Object.assign(builder, { preload: () => chunk.preload() });
}

import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';

export interface UIClickProps {
  child?: ReactNode;
  /** The same as `child`, for nesting in JSX; `child` wins when both are given. */
  children?: ReactNode;
  /** A tap anywhere on the view; the view then takes the tap, views beneath and around it don't. */
  onTap?: () => void;
  /** data-testid of the view's element, for tests. */
  testId?: string;
  /** What a screen reader calls the view, where its own text does not say it (a picture). */
  semanticLabel?: string;
}

/** The click handler of a view with `onTap`: the innermost view that wants the tap gets it. */
export function tapHandler(onTap: (() => void) | undefined): ((e: MouseEvent) => void) | undefined {
  if (!onTap) return undefined;
  return (e) => {
    e.stopPropagation();
    onTap();
  };
}

/** Enter and space press a focused control, as they press a button. */
function keyHandler(onTap: (() => void) | undefined): ((e: KeyboardEvent) => void) | undefined {
  if (!onTap) return undefined;
  return (e) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    e.stopPropagation();
    onTap();
  };
}

/**
 * Attributes of the element that carries a view's tap: a view with `onTap` is a button a screen reader
 * names by its text, or by `semanticLabel`, reachable by keyboard (the app's style sheet widens its
 * touch area).
 */
export function tapAttributes(onTap: (() => void) | undefined, testId: string | undefined, semanticLabel?: string) {
  return {
    onClick: tapHandler(onTap),
    onKeyDown: keyHandler(onTap),
    role: onTap ? 'button' : undefined,
    tabIndex: onTap ? 0 : undefined,
    'aria-label': semanticLabel,
    'data-tap': onTap ? '' : undefined,
    'data-testid': testId,
  };
}

/**
 * The tap layer around a view. Every element takes hits over its whole box, so nothing beneath it does.
 * @public the kit's base layer; the kit's views carry it through `tapAttributes`
 */
export function UIClick({ child: own, children, onTap, testId, semanticLabel }: UIClickProps) {
  const child = own ?? children;
  if (!onTap && testId === undefined && semanticLabel === undefined) return <>{child ?? null}</>;
  return (
    <div style={{ display: 'contents' }} {...tapAttributes(onTap, testId, semanticLabel)}>
      {child ?? null}
    </div>
  );
}

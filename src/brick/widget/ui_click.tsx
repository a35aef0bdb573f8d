import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';

export interface UIClickProps {
  child?: ReactNode;
  /** The same as `child`, for nesting in JSX; `child` wins when both are given. */
  children?: ReactNode;
  /** A tap anywhere on the view; the view then takes the tap, views beneath and around it don't. */
  onTap?: () => void;
  /** What a screen reader calls the control, where its own text does not say it (a picture). */
  label?: string;
  /** data-testid of the view's element, for tests. */
  testId?: string;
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
 * Attributes of the element that carries a view's tap: a button a screen reader can name (by its
 * text, else by `label`), reachable by keyboard (its touch area is widened by the app's style sheet).
 */
export function tapAttributes(onTap: (() => void) | undefined, testId: string | undefined, label?: string) {
  return {
    onClick: tapHandler(onTap),
    onKeyDown: keyHandler(onTap),
    role: onTap ? 'button' : undefined,
    tabIndex: onTap ? 0 : undefined,
    'aria-label': onTap ? label : undefined,
    'data-tap': onTap ? '' : undefined,
    'data-testid': testId,
  };
}

/** The tap layer around a view. Every element takes hits over its whole box, so nothing beneath it does. */
export function UIClick({ child: own, children, onTap, label, testId }: UIClickProps) {
  const child = own ?? children;
  if (!onTap && testId === undefined) return <>{child ?? null}</>;
  return (
    <div style={{ display: 'contents' }} {...tapAttributes(onTap, testId, label)}>
      {child ?? null}
    </div>
  );
}

/** Takes the keyboard focus away from whatever holds it (closing the soft keyboard). */
export function releaseFocus(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  const active = doc?.activeElement as (Element & { blur?: () => void }) | null | undefined;
  if (!active || active === doc?.body || active === doc?.documentElement) return;
  active.blur?.();
}

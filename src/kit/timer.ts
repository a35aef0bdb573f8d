/** A cancellable one-shot or periodic timer. */
export interface Timer {
  cancel(): void;
  readonly isActive: boolean;
}

export function periodicTimer(ms: number, tick: (t: Timer) => void): Timer {
  let active = true;
  const t: Timer = {
    cancel() {
      active = false;
      clearInterval(handle);
    },
    get isActive() {
      return active;
    },
  };
  // The callback runs only after this function has returned, so t and handle are both set by then
  // and a tick may cancel its own timer.
  const handle = setInterval(() => tick(t), ms);
  return t;
}

export function oneShotTimer(ms: number, fire: () => void): Timer {
  let active = true;
  const handle = setTimeout(() => {
    // Cleared before fire runs, so the callback already sees the timer as inactive.
    active = false;
    fire();
  }, ms);
  return {
    cancel() {
      active = false;
      clearTimeout(handle);
    },
    get isActive() {
      return active;
    },
  };
}

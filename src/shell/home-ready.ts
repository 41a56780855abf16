// The moment Home has shown its plans and dishes for the first time in this process. Work that
// the first screen does not need (the hidden tabs, the push set-up) waits for it, so that it does
// not compete with Home's own loads.

let ready = false;
const waiting = new Set<() => void>();

/** Called once Home has painted; later calls change nothing. */
export function announceHomeReady(): void {
  if (ready) return;
  ready = true;
  const callbacks = [...waiting];
  waiting.clear();
  callbacks.forEach((callback) => callback());
}

/** Runs `callback` once Home is ready (at once when it already is); returns a cancel. */
export function whenHomeReady(callback: () => void): () => void {
  if (ready) {
    callback();
    return () => {};
  }
  waiting.add(callback);
  return () => {
    waiting.delete(callback);
  };
}

/**
 * Runs `callback` once: when Home is ready, or when `otherwise` calls the function it is given
 * (for a first screen that is not Home), whichever is first. Returns a cancel for both.
 */
export function whenHomeReadyOr(otherwise: (run: () => void) => () => void, callback: () => void): () => void {
  let done = false;
  let cancelOther = () => {};
  const run = () => {
    if (done) return;
    done = true;
    cancelOther();
    callback();
  };
  const cancelHome = whenHomeReady(run);
  if (!done) cancelOther = otherwise(run);
  return () => {
    done = true;
    cancelHome();
    cancelOther();
  };
}

/** A wait of `ms`, in the shape `whenHomeReadyOr` takes. */
export function after(ms: number): (run: () => void) => () => void {
  return (run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  };
}

/** For tests only: back to before Home was ready. */
export function resetHomeReadyForTests(): void {
  ready = false;
  waiting.clear();
}

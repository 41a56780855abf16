// The moment Home has shown its plans and dishes for the first time in this process. Work that
// the first screen does not need (the hidden tabs, the push set-up) waits for it, so that it does
// not compete with Home's own loads.

let ready = false;
const waiting = new Set<() => void>();
// Homes drawing their first plans and dishes now (a shell made again after a new sign-in is a second).
let loading = 0;

/** Called once Home has painted; later calls change nothing. */
export function announceHomeReady(): void {
  if (ready) return;
  ready = true;
  const callbacks = [...waiting];
  waiting.clear();
  callbacks.forEach((callback) => callback());
}

/**
 * Called when a Home starts loading its first plans and dishes; the returned function when that
 * Home has settled or gone away. Later calls once Home is ready change nothing.
 */
export function homeLoading(): () => void {
  if (ready) return () => {};
  loading += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    loading -= 1;
  };
}

/**
 * `otherwise` (a fallback for `whenHomeReadyOr`), waited for again each time it comes while a Home
 * is loading its first plans and dishes: the page idles while Home waits for its answers, and that
 * Home's ready moment will come.
 */
export function unlessHomeLoading(otherwise: (run: () => void) => () => void): (run: () => void) => () => void {
  return (run) => {
    let cancel = () => {};
    const wait = () => {
      cancel = otherwise(() => (!ready && loading > 0 ? wait() : run()));
    };
    wait();
    return () => cancel();
  };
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
  loading = 0;
  waiting.clear();
}

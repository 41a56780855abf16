// Screens' code fetched ahead, in the page's idle moments, so that a first open only renders.

type Preload = () => Promise<void>;

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };

/** Calls `run` when the page is idle (within `timeoutMs` anyway); returns a cancel. */
function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  const idle = globalThis as IdleWindow;
  if (typeof idle.requestIdleCallback === 'function') {
    const id = idle.requestIdleCallback(run, { timeout: timeoutMs });
    return () => idle.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

/** Runs the preloads one after another, each in an idle moment; returns a cancel. */
export function preloadWhenIdle(preloads: readonly Preload[]): () => void {
  let cancelled = false;
  let cancelWait = () => {};
  const next = (index: number) => {
    if (cancelled || index >= preloads.length) return;
    cancelWait = whenIdle(() => {
      if (cancelled) return;
      void preloads[index]().then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelWait();
  };
}

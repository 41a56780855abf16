// fetch with a deadline that covers the whole exchange, body included: a backend that never
// answers, or stops half-way through its body, ends as a timeout instead of a wait for ever.

/** What the deadline ends with; callers tell it from a cancel by its name. */
export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

export interface TimedAnswer {
  readonly status: number;
  readonly body: string;
}

export interface TimedOptions {
  readonly timeoutMs: number;
  /** The caller no longer needs the answer (a read whose screen went away); rejects as AbortError. */
  readonly signal?: AbortSignal;
  readonly fetchImpl?: typeof fetch;
}

function abortError(): Error {
  const error = new Error('The request was cancelled');
  error.name = 'AbortError';
  return error;
}

/** Sends the request and reads its body as text within `timeoutMs`. */
export function timedFetch(url: string, init: RequestInit, options: TimedOptions): Promise<TimedAnswer> {
  const { timeoutMs, signal, fetchImpl = fetch } = options;
  if (signal?.aborted) return Promise.reject(abortError());
  const controller = new AbortController();
  return new Promise<TimedAnswer>((resolve, reject) => {
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
      outcome();
    };
    const timer = setTimeout(() => {
      finish(() => reject(new TimeoutError(timeoutMs)));
      controller.abort();
    }, timeoutMs);
    const onCancel = () => {
      finish(() => reject(abortError()));
      controller.abort();
    };
    signal?.addEventListener('abort', onCancel);
    fetchImpl(url, { ...init, signal: controller.signal })
      .then(async (response) => {
        const body = await response.text();
        finish(() => resolve({ status: response.status, body }));
      })
      .catch((error: unknown) => finish(() => reject(error)));
  });
}

export function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

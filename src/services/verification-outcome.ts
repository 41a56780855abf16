// What one attempt to have the backend confirm a payment means for the payment kept on the device.
import { isApiProblem } from '@/data/problem';

export type VerificationOutcome =
  | { kind: 'verified' }
  /** No one knows yet (no answer, a slow or broken backend, a signed-out session): try again. */
  | { kind: 'pending' }
  /** The backend looked at the payment and said no; its message is kept for support. */
  | { kind: 'refused'; message: string };

export const REFUSED_FALLBACK = 'The payment could not be confirmed.';

/** A failed verification: only a 4xx that is about the payment itself is a refusal. */
export function outcomeOfFailure(error: unknown): VerificationOutcome {
  if (!isApiProblem(error) || error.kind !== 'server' || error.status === null) return { kind: 'pending' };
  const status = error.status;
  // 401: the session ended, not the payment; 408/429: the backend was busy.
  if (status === 401 || status === 408 || status === 429 || status < 400 || status >= 500) {
    return { kind: 'pending' };
  }
  return { kind: 'refused', message: error.serverMessage ?? REFUSED_FALLBACK };
}

/** Waits before the next attempt: at once first, then longer each time, at most five minutes. */
const DELAYS_MS = [0, 5_000, 15_000, 45_000, 120_000, 300_000];

export function retryDelayMs(attempt: number): number {
  if (!Number.isInteger(attempt) || attempt < 0) return DELAYS_MS[0];
  return DELAYS_MS[Math.min(attempt, DELAYS_MS.length - 1)];
}

/*
 * Two tables of cases fix how a failed attempt to confirm a payment is judged and how long the
 * next attempt waits. The first passes errors to `outcomeOfFailure` and compares the outcome it
 * returns; the second passes attempt numbers to `retryDelayMs`. Both functions depend on their
 * argument alone, so nothing is mocked and the rows can run in any order.
 */
import { ApiProblem } from '@/data/problem';

import { outcomeOfFailure, REFUSED_FALLBACK, retryDelayMs } from './verification-outcome';

describe('what a failed verification means for the kept payment', () => {
  it.each<[string, unknown, ReturnType<typeof outcomeOfFailure>]>([
    ['a refusal with the backend\'s words', new ApiProblem('server', '400', 'Signature mismatch', 400), { kind: 'refused', message: 'Signature mismatch' }],
    ['a refusal without words', new ApiProblem('server', '409', null, 409), { kind: 'refused', message: REFUSED_FALLBACK }],
    ['a 401: the session ended, not the payment', new ApiProblem('server', '401', 'Unauthorized', 401), { kind: 'pending' }],
    ['a busy backend (429)', new ApiProblem('server', '429', 'Slow down', 429), { kind: 'pending' }],
    ['a timed-out request (408)', new ApiProblem('server', '408', null, 408), { kind: 'pending' }],
    ['a broken backend (500)', new ApiProblem('server', '500', 'boom', 500), { kind: 'pending' }],
    ['a 502 from a proxy', new ApiProblem('server', '502', null, 502), { kind: 'pending' }],
    ['no answer in time', new ApiProblem('timeout', 'no answer within 6000 ms'), { kind: 'pending' }],
    ['no connection', new ApiProblem('offline', 'fetch failed'), { kind: 'pending' }],
    ['an unreadable answer', new ApiProblem('unreadable', 'not JSON', null, 200), { kind: 'pending' }],
    ['"success": false on a 200', new ApiProblem('server', 'success false', 'Try later', 200), { kind: 'pending' }],
    ['anything else thrown', new Error('bug'), { kind: 'pending' }],
  ])('%s', (_name, error, expected) => {
    // The message is compared too: the 409 row has a null server message, so its refusal must
    // carry the fallback text.
    expect(outcomeOfFailure(error)).toEqual(expected);
  });
});

describe('back-off between attempts', () => {
  // Attempts count from 0. Attempt 40 is capped at the last wait, 300 000 ms, while -1 and 1.5
  // cannot index the list and get the first wait, 0.
  it.each([
    [0, 0],
    [1, 5_000],
    [2, 15_000],
    [3, 45_000],
    [4, 120_000],
    [5, 300_000],
    [40, 300_000],
    [-1, 0],
    [1.5, 0],
  ])('attempt %s waits %s ms', (attempt, delay) => {
    expect(retryDelayMs(attempt)).toBe(delay);
  });
});

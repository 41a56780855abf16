// The three ways a load fails, for journeys that check a screen's failure state.
import { JOURNEY_TIMEOUT_MS } from '../../scripts/lib/journey-stack.cjs';

import type { Fault } from './api';

export interface LoadFault {
  readonly name: string;
  /** The fault for `path`, answering `times` requests (1). */
  fault(method: string, path: string, times?: number): Fault;
  /** How long the app takes to give up on it, plus room for a loaded machine. */
  readonly failsWithinMs: number;
}

export const LOAD_FAULTS: readonly LoadFault[] = [
  {
    name: 'a 500',
    fault: (method, path, times = 1) => ({ method, path, times, status: 500, body: '{"success":false,"message":"boom"}' }),
    failsWithinMs: 10_000,
  },
  {
    name: 'a dropped connection',
    fault: (method, path, times = 1) => ({ method, path, times, closeConnection: true }),
    failsWithinMs: 10_000,
  },
  {
    name: 'no answer within the timeout',
    fault: (method, path, times = 1) => ({ method, path, times, status: 200, body: '{}', delayMs: JOURNEY_TIMEOUT_MS + 10_000 }),
    failsWithinMs: JOURNEY_TIMEOUT_MS + 10_000,
  },
];

/** The advice line each kind shows (widgets/load-failure.tsx through data/problem.ts). */
export const ADVICE = {
  offline: 'Check your internet connection and try again.',
  timeout: 'The connection is slow and the answer did not arrive in time. Please try again.',
  server: 'Something went wrong on our side. Please try again in a moment.',
} as const;

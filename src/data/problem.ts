// A failed request as a value a screen can tell apart from "nothing there": what kind of failure
// it was, and the backend's own words when it sent some.
import { errorText } from '@/lib/log';
import { TimeoutError } from '@/lib/timed-fetch';

export type ProblemKind =
  /** No answer at all: no connection, or the backend could not be reached. */
  | 'offline'
  /** No answer within the request's time. */
  | 'timeout'
  /** The backend answered, but not with success (a status or `success` other than expected). */
  | 'server'
  /** An answer that could not be read (not JSON, or fields of the wrong type). */
  | 'unreadable';

export class ApiProblem extends Error {
  constructor(
    readonly kind: ProblemKind,
    detail: string,
    /** The backend's message for the customer, when its answer carried one. */
    readonly serverMessage: string | null = null,
    /** The HTTP status, when there was an answer. */
    readonly status: number | null = null,
    /** What was caught, for the log line. */
    readonly caught?: unknown,
  ) {
    super(detail);
    this.name = 'ApiProblem';
  }
}

export function isApiProblem(error: unknown): error is ApiProblem {
  return error instanceof ApiProblem;
}

/**
 * Any caught value as a problem. Cancels are not problems: they are rethrown as they are by the
 * callers, which check `isAbortError` first.
 */
export function toProblem(error: unknown): ApiProblem {
  if (error instanceof ApiProblem) return error;
  if (error instanceof TimeoutError) return new ApiProblem('timeout', error.message, null, null, error);
  // JSON.parse and the records' readers throw these on an answer of the wrong shape.
  if (error instanceof SyntaxError || (error instanceof TypeError && !isConnectionError(error))) {
    return new ApiProblem('unreadable', errorText(error), null, null, error);
  }
  return new ApiProblem('offline', errorText(error), null, null, error);
}

// fetch rejects with a TypeError of its own on a connection failure ("Failed to fetch",
// "fetch failed", "Network request failed").
function isConnectionError(error: TypeError): boolean {
  return /fetch|network|load failed/i.test(error.message);
}


const SLOW_CONNECTION = 'The connection is slow and the answer did not arrive in time. Please try again.';

/** The customer's words for a failed load, after a line that says what could not be loaded. */
export function problemAdvice(problem: unknown): string {
  const kind = isApiProblem(problem) ? problem.kind : 'offline';
  switch (kind) {
    case 'offline':
      return 'Check your internet connection and try again.';
    case 'timeout':
      return SLOW_CONNECTION;
    case 'server':
      return 'Something went wrong on our side. Please try again in a moment.';
    case 'unreadable':
      return 'We received an answer we could not read. Please try again in a moment.';
  }
}

/**
 * The text for a failed write: the backend's message when it sent one, the slow-connection text
 * for a timeout, else the screen's own fallback.
 */
export function writeFailureText(problem: unknown, fallback: string): string {
  if (!isApiProblem(problem)) return fallback;
  if (problem.kind === 'timeout') return SLOW_CONNECTION;
  return problem.serverMessage ?? fallback;
}

/** What a log line should name: the error that was caught, not its wrapping. */
export function loggedError(error: unknown): unknown {
  return error instanceof ApiProblem && error.caught !== undefined ? error.caught : error;
}

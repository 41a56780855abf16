// The shared HTTP client with the 401 rule, and the wire helpers every operation uses.
import { config } from '@/config';
import { TOKEN_KEY } from '@/core/session';
import { asObject, decodeJsonObject, type JsonObject } from '@/lib/json';
import { logFailure } from '@/lib/log';
import { isAbortError, timedFetch } from '@/lib/timed-fetch';
import { tokenStore } from '@/platform/token-store';

import { ApiProblem, toProblem } from './problem';

export type HttpClient = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Forwards every request unchanged and watches the answer: a 401 starts the sign-out beside the
 * caller, which still gets the answer and takes its own failure path.
 */
export class AuthInterceptor {
  constructor(
    private readonly inner: HttpClient,
    private readonly onUnauthorized: (sentToken: string | null) => void,
  ) {}

  readonly send = async (url: string, init?: RequestInit): Promise<Response> => {
    const response = await this.inner(url, init);
    if (response.status === 401) this.onUnauthorized(bearerOf(init));
    return response;
  };
}

/** The token a request carried, or null when it carried none. */
function bearerOf(init?: RequestInit): string | null {
  const value = new Headers(init?.headers).get('Authorization');
  const token = value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : '';
  return token === '' || token === 'null' ? null : token;
}

/** What start-up does when a session ends on a 401: sign out, go to the sign-in page. */
export type SessionEndedHandler = () => void | Promise<void>;

let sessionEndedHandler: SessionEndedHandler | null = null;

/** Start-up sets it once; the client itself neither signs out nor navigates. */
export function setSessionEndedHandler(handler: SessionEndedHandler | null): void {
  sessionEndedHandler = handler;
}

let ending: Promise<void> | null = null;

/**
 * Reports the end of the session a 401 belongs to, once: answers that arrive while it ends, or that
 * belong to a session already ended or replaced by a new sign-in, report nothing (no loop).
 */
function reportSessionEnded(sentToken: string | null): void {
  if (ending !== null) return;
  ending = tokenStore
    .getItem(TOKEN_KEY)
    .then(
      (stored) => stored,
      () => undefined,
    )
    .then(async (stored) => {
      // An unreadable store ends the session all the same.
      const ended = stored === null || stored === '';
      if (stored !== undefined && (ended || (sentToken !== null && sentToken !== stored))) return;
      await sessionEndedHandler?.();
    })
    .catch((error: unknown) => logFailure('Error ending the session: ', error))
    .finally(() => {
      ending = null;
    });
}

/** The one client of the process; fetch is looked up per request (the platform's client). */
export const apiClient = new AuthInterceptor(
  (url, init) => fetch(url, init),
  reportSessionEnded,
);

/** The token is read afresh for every request; without one the header carries the word null. */
export async function authHeaders(): Promise<Record<string, string>> {
  const token = await tokenStore.getItem(TOKEN_KEY);
  return {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
  };
}

export type Method = 'GET' | 'POST' | 'PUT';

export interface SendOptions {
  auth: boolean;
  body?: unknown;
  /** Headers of this request only, beside the usual ones. */
  headers?: Record<string, string>;
  /** A read's cancel (react-query's signal); writes pass none and only time out. */
  signal?: AbortSignal;
  timeoutMs?: number;
}

/** An answer, its body parsed when it is JSON; `json` is null for any other body. */
export interface Answer {
  readonly status: number;
  readonly json: JsonObject | null;
  /** Why the body could not be read as a JSON object, when it could not. */
  readonly unreadable: string | null;
}

/**
 * Sends one request through the shared client within its deadline. A connection failure or a
 * timeout throws an ApiProblem; a cancel rethrows the AbortError for react-query.
 */
export async function send(method: Method, path: string, options: SendOptions): Promise<Answer> {
  const init: RequestInit = { method };
  if (options.auth) init.headers = await authHeaders();
  if (options.headers) init.headers = { ...(init.headers as Record<string, string> | undefined), ...options.headers };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);
  return exchange(config.apiBaseUrl + path, init, options);
}

/** The same for a request built by the caller (multipart uploads). */
export async function exchange(
  url: string,
  init: RequestInit,
  options: { signal?: AbortSignal; timeoutMs?: number } = {},
): Promise<Answer> {
  try {
    const answer = await timedFetch(url, init, {
      timeoutMs: options.timeoutMs ?? config.requestTimeoutMs,
      signal: options.signal,
      fetchImpl: apiClient.send as typeof fetch,
    });
    try {
      return { status: answer.status, json: decodeJsonObject(answer.body), unreadable: null };
    } catch (error) {
      return { status: answer.status, json: null, unreadable: String(error) };
    }
  } catch (error) {
    if (isAbortError(error)) throw error;
    throw toProblem(error);
  }
}

/** The answer's JSON object; an unreadable body is the "unreadable" problem. */
export function decode(answer: Answer): JsonObject {
  if (answer.json === null) throw new ApiProblem('unreadable', answer.unreadable ?? 'no body', null, answer.status, answer.unreadable ?? undefined);
  return answer.json;
}

/** The answer must have this status; anything else is a "server" problem with the backend's message. */
export function expectStatus(answer: Answer, status: number): void {
  if (answer.status !== status) throw refused(answer);
}

/**
 * The JSON of an answer that must have this status and `success: true`; anything else is a
 * "server" problem carrying the backend's message (or "unreadable" when the body is not JSON).
 */
export function expectSuccess(answer: Answer, status: number): JsonObject {
  if (answer.status !== status || answer.json?.success !== true) {
    if (answer.status === status && answer.json === null) decode(answer);
    throw refused(answer);
  }
  return answer.json;
}

function refused(answer: Answer): ApiProblem {
  const message = answer.json?.message;
  const text = typeof message === 'string' && message.trim() !== '' ? message : null;
  return new ApiProblem('server', `the backend answered ${answer.status}`, text, answer.status);
}

/** "data" as a list of objects; absent data is an empty list only where the caller allows it. */
export function dataList(answer: JsonObject, absentIsEmpty: boolean): JsonObject[] {
  const data = answer.data;
  if ((data === undefined || data === null) && absentIsEmpty) return [];
  if (!Array.isArray(data)) throw new TypeError('"data" must be a list');
  return data.map((element, index) => asObject(element, `data[${index}]`));
}

// The shared HTTP client with the 401 rule, and the wire helpers every operation uses.
import { config } from '@/config';
import { appRouter } from '@/core/router';
import { asObject, decodeJsonObject, type JsonObject } from '@/lib/json';
import { logFailure } from '@/lib/log';
import { AuthService } from '@/services/auth-service';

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

let signingOut: Promise<void> | null = null;

/**
 * Ends the session a 401 belongs to, once: answers that arrive while it ends, or that belong to a
 * session already ended or replaced by a new sign-in, start nothing (no second logout, no loop).
 */
function signOutAfterUnauthorized(sentToken: string | null): void {
  if (signingOut !== null) return;
  signingOut = AuthService.getToken()
    .then(
      (stored) => stored,
      () => undefined,
    )
    .then(async (stored) => {
      // An unreadable store signs out all the same.
      const ended = stored === null || stored === '';
      if (stored !== undefined && (ended || (sentToken !== null && sentToken !== stored))) return;
      await AuthService.logout().catch((error: unknown) => logFailure('Error signing out: ', error));
      try {
        appRouter.go('/login');
      } catch (error) {
        logFailure('Error navigating to login: ', error);
      }
    })
    .finally(() => {
      signingOut = null;
    });
}

/** The one client of the process; fetch is looked up per request (the platform's client). */
export const apiClient = new AuthInterceptor(
  (url, init) => fetch(url, init),
  signOutAfterUnauthorized,
);

/** The token is read afresh for every request; without one the header carries the word null. */
export async function authHeaders(): Promise<Record<string, string>> {
  const token = await AuthService.getToken();
  return {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
  };
}

export type Method = 'GET' | 'POST' | 'PUT';

export async function send(
  method: Method,
  path: string,
  options: { auth: boolean; body?: unknown },
): Promise<Response> {
  const init: RequestInit = { method };
  if (options.auth) init.headers = await authHeaders();
  if (options.body !== undefined) init.body = JSON.stringify(options.body);
  return apiClient.send(config.apiBaseUrl + path, init);
}

export async function decode(response: Response): Promise<JsonObject> {
  return decodeJsonObject(await response.text());
}

/** "data" as a list of objects; absent data is an empty list only where the caller allows it. */
export function dataList(answer: JsonObject, absentIsEmpty: boolean): JsonObject[] {
  const data = answer.data;
  if ((data === undefined || data === null) && absentIsEmpty) return [];
  if (!Array.isArray(data)) throw new TypeError('"data" must be a list');
  return data.map((element, index) => asObject(element, `data[${index}]`));
}

/** A message meant for the customer, or the fallback when the answer has none. */
export function messageOr(answer: JsonObject, fallback: string): string {
  const message = answer.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

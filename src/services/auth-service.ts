// The backend token and backend sign-in. The token is a credential: it never reaches a log line,
// and neither do identity tokens.
import { config } from '@/config';
import { markSignedIn, markSignedOut, TOKEN_KEY } from '@/core/session';
import { ApiProblem, toProblem } from '@/data/problem';
import { decodeJsonObject, isJsonObject, type JsonObject, toText } from '@/lib/json';
import { logFailure } from '@/lib/log';
import { clearAccountData } from '@/lib/query-client';
import { timedFetch } from '@/lib/timed-fetch';
import { tokenStore } from '@/platform/token-store';

import { addSessionEndStep, endEverySession } from './session-end';

// Sign-in goes out as one-off requests, not through the shared client: a 401 here is a refused
// sign-in, not an expired session.
const SIGN_IN_HEADERS = {
  'Content-Type': 'application/json',
  'ngrok-skip-browser-warning': 'true',
} as const;

export type Gender = 'MALE' | 'FEMALE' | 'OTHER';

/**
 * How a sign-in with the backend ended: a stored token, or the problem. A refusal is a "server"
 * problem carrying the backend's own message when it sent one.
 */
export type SignInAnswer = { ok: true; token: string } | { ok: false; problem: ApiProblem };

function refused(status: number, message: unknown): SignInAnswer {
  const text = typeof message === 'string' && message.trim() !== '' ? message : null;
  return { ok: false, problem: new ApiProblem('server', `the backend refused the sign-in (${status})`, text, status) };
}

/** Runs after the token is gone (e.g. to drop the device's push token); failures are logged. */
export type LogoutListener = () => void | Promise<void>;

/** Runs after a backend token was stored by a sign-in (e.g. to register the device for push). */
export type SignInListener = () => void | Promise<void>;

const signInListeners = new Set<SignInListener>();

function notifySignedIn(): void {
  for (const listener of [...signInListeners]) {
    Promise.resolve()
      .then(listener)
      .catch((error: unknown) => logFailure('Sign-in listener error: ', error));
  }
}

function addSignInListener(listener: SignInListener): () => void {
  signInListeners.add(listener);
  return () => {
    signInListeners.delete(listener);
  };
}

async function postSignIn(path: string, body: Record<string, unknown>): Promise<{ status: number; json: JsonObject }> {
  const answer = await timedFetch(
    config.apiBaseUrl + path,
    { method: 'POST', headers: SIGN_IN_HEADERS, body: JSON.stringify(body) },
    { timeoutMs: config.requestTimeoutMs },
  );
  return { status: answer.status, json: decodeJsonObject(answer.body) };
}

function tokenIn(data: unknown): string | null {
  if (!isJsonObject(data)) throw new TypeError('"data" must be an object');
  const token = data.token;
  if (token === undefined || token === null) return null;
  if (typeof token !== 'string') throw new TypeError('"data.token" must be a text');
  return token;
}

async function getToken(): Promise<string | null> {
  return tokenStore.getItem(TOKEN_KEY);
}

async function setToken(token: string): Promise<void> {
  await tokenStore.setItem(TOKEN_KEY, token);
  markSignedIn();
  // A new session starts clean: a load that ran signed out after a logout left a stale answer.
  clearAccountData();
}

async function clearToken(): Promise<void> {
  try {
    await tokenStore.deleteItem(TOKEN_KEY);
  } finally {
    markSignedOut();
  }
}

/** A step of every session end (`endEverySession`); returns the function that removes it. */
function addLogoutListener(listener: LogoutListener, name = 'logout listener'): () => void {
  return addSessionEndStep({ name, run: listener });
}

/** Exchanges a Firebase ID token for a backend token and stores it; a failure is a value. */
async function loginWithFirebaseToken(idToken: string, phone: string): Promise<SignInAnswer> {
  try {
    const { status, json: answer } = await postSignIn('/auth/login/firebase', { idToken, phone });
    const token = answer.success === true && answer.data != null ? tokenIn(answer.data) : null;
    if (token !== null) {
      await setToken(token);
      notifySignedIn();
      return { ok: true, token };
    }
    console.log(`Firebase login failed: ${answer.message == null ? 'null' : toText(answer.message)}`);
    return refused(status, answer.success === true ? null : answer.message);
  } catch (error) {
    logFailure('Firebase login error: ', error);
    return { ok: false, problem: toProblem(error) };
  }
}

/** Registers a new customer and stores the backend token; a failure is a value. */
async function registerUser(
  phone: string,
  fullName: string,
  idToken: string,
  age: string,
  gender?: Gender | string | null,
): Promise<SignInAnswer> {
  try {
    const body: Record<string, unknown> = {
      phone,
      fullName: fullName.trim(),
      role: 'CUSTOMER',
      idToken,
      age: age.trim(),
    };
    if (gender) body.gender = gender;
    const { status, json: answer } = await postSignIn('/auth/register', body);
    if (answer.success !== true) return refused(status, answer.message);
    const token = tokenIn(answer.data);
    if (token === null) return refused(status, null);
    await setToken(token);
    notifySignedIn();
    return { ok: true, token };
  } catch (error) {
    logFailure('Register error: ', error);
    return { ok: false, problem: toProblem(error) };
  }
}

/** Holds no state: every call reads and writes the one stored token. */
export const AuthService = {
  getToken,
  setToken,
  /** Same as setToken. */
  saveToken: setToken,
  clearToken,
  /** Ends every session on the device (`endEverySession`). */
  logout: endEverySession,
  addLogoutListener,
  addSignInListener,
  loginWithFirebaseToken,
  registerUser,
} as const;

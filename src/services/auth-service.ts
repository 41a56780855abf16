// The backend token and backend sign-in. The token is a credential: it never reaches a log line,
// and neither do identity tokens.
import { config } from '@/config';
import { markSignedIn, markSignedOut, TOKEN_KEY } from '@/core/session';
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

async function postSignIn(path: string, body: Record<string, unknown>): Promise<JsonObject> {
  const answer = await timedFetch(
    config.apiBaseUrl + path,
    { method: 'POST', headers: SIGN_IN_HEADERS, body: JSON.stringify(body) },
    { timeoutMs: config.requestTimeoutMs },
  );
  return decodeJsonObject(answer.body);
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

/** Exchanges a Firebase ID token for a backend token and stores it; null on any failure. */
async function loginWithFirebaseToken(idToken: string, phone: string): Promise<string | null> {
  try {
    const answer = await postSignIn('/auth/login/firebase', { idToken, phone });
    const token = answer.success === true && answer.data != null ? tokenIn(answer.data) : null;
    if (token !== null) {
      await setToken(token);
      notifySignedIn();
      return token;
    }
    console.log(`Firebase login failed: ${answer.message == null ? 'null' : toText(answer.message)}`);
    return null;
  } catch (error) {
    logFailure('Firebase login error: ', error);
    return null;
  }
}

/** Registers a new customer and stores the backend token; null on any failure. */
async function registerUser(
  phone: string,
  fullName: string,
  idToken: string,
  age: string,
  gender?: Gender | string | null,
): Promise<string | null> {
  try {
    const body: Record<string, unknown> = {
      phone,
      fullName: fullName.trim(),
      role: 'CUSTOMER',
      idToken,
      age: age.trim(),
    };
    if (gender) body.gender = gender;
    const answer = await postSignIn('/auth/register', body);
    if (answer.success !== true) return null;
    const token = tokenIn(answer.data);
    if (token === null) return null;
    await setToken(token);
    notifySignedIn();
    return token;
  } catch (error) {
    logFailure('Register error: ', error);
    return null;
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

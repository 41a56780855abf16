// Shared by both implementations; a file of its own because "./phone-auth" resolves to the
// platform file itself under Metro.
import { errorText } from '@/lib/log';

import type { PhoneAuthError, SignInResult } from './phone-auth';

const NO_ID_TOKEN = 'No ID token received';

/** The Firebase Authentication error inside a caught value, or null for any other failure. */
export function asPhoneAuthError(error: unknown): PhoneAuthError | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || !code.startsWith('auth/')) return null;
  return { code, message: typeof message === 'string' && message !== '' ? message : null };
}

/** A finished sign-in: signed in only with an ID token. */
export function signedInWith(idToken: string | null | undefined): SignInResult {
  return idToken ? { kind: 'signedIn', idToken } : { kind: 'failure', message: NO_ID_TOKEN };
}

/** A sign-in that threw: Firebase's own refusal, or any other failure. */
export function signInFailure(error: unknown): SignInResult {
  const authError = asPhoneAuthError(error);
  if (authError) return { kind: 'authError', error: authError };
  return { kind: 'failure', message: errorText(error) };
}

// Shared by both implementations; a file of its own because "./phone-auth" resolves to the
// platform file itself under Metro.
import type { PhoneAuthError } from './phone-auth';

export const NO_ID_TOKEN = 'No ID token received';

/** The Firebase Authentication error inside a caught value, or null for any other failure. */
export function asPhoneAuthError(error: unknown): PhoneAuthError | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || !code.startsWith('auth/')) return null;
  return { code, message: typeof message === 'string' && message !== '' ? message : null };
}

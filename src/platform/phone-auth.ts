// Phone-number verification with Firebase Authentication. Android: @react-native-firebase/auth;
// web: the firebase JS SDK with an invisible reCAPTCHA. Every result of a sign-in is a value;
// only signing out rejects, so that the end of a session can report what it could not clear.

/** A phone credential of the platform's SDK; only this port looks inside. */
export type PhoneCredential = { readonly providerId: 'phone' } & { readonly __opaque?: never };

/** An error reported by Firebase Authentication ("auth/…" code and, usually, a message). */
export interface PhoneAuthError {
  code: string;
  message: string | null;
}

export interface VerificationCallbacks {
  /** The device verified the number by itself (Android instant verification or auto-retrieval). */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: PhoneAuthError): void;
  /** `resendToken` lets the next request for the same number force a new code. */
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface VerifyPhoneNumberOptions extends VerificationCallbacks {
  /** E.164, e.g. "+919876543210". */
  phoneNumber: string;
  /** How long Android waits to read the SMS by itself. */
  timeoutSeconds: number;
  /** The token of an earlier code-sent callback, or null on the first request. */
  resendToken: number | null;
  /**
   * How long the first answer (sent, verified or failed) may take before the request fails as
   * "auth/timeout"; a later answer is then dropped. Android only; the default is long enough for
   * the browser reCAPTCHA the SDK falls back to.
   */
  answerTimeoutMs?: number;
}

/** Starting failed at once (the callbacks will not run); `message` is the error's text. */
export type StartResult = { ok: true } | { ok: false; message: string };

export type SignInResult =
  | { kind: 'signedIn'; idToken: string }
  /** Firebase Authentication refused the credential (wrong or expired code, for example). */
  | { kind: 'authError'; error: PhoneAuthError }
  /** Anything else: no user or no ID token, a network or SDK failure. */
  | { kind: 'failure'; message: string };

export interface PhoneAuthPort {
  verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<StartResult>;
  credential(verificationId: string, code: string): PhoneCredential;
  /** Signs in with the credential and asks the signed-in user for its ID token. */
  signInWithCredential(credential: PhoneCredential): Promise<SignInResult>;
  /**
   * Ends the platform's Firebase session: the stored user and its refresh token, which could
   * otherwise mint a new ID token (and so a new backend session) without a one-time code.
   */
  signOut(): Promise<void>;
}

export { phoneAuth } from './phone-auth.native';

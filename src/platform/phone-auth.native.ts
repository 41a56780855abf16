import {
  connectAuthEmulator,
  getAuth as sdkAuth,
  getIdToken,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';

import { config } from '@/config';
import { errorText } from '@/lib/log';

import type { PhoneAuthPort, PhoneCredential, VerifyPhoneNumberOptions } from './phone-auth';
import { asPhoneAuthError, signedInWith, signInFailure } from './phone-auth-error';

// The native SDK keeps Android's resend token to itself and only takes a "force resend" flag;
// any token handed back here means "a code was already sent: force a new one".
const NATIVE_RESEND_TOKEN = 1;

/** See `answerTimeoutMs`: without a current activity the SDK never answers at all. */
export const FIRST_ANSWER_TIMEOUT_MS = 60_000;
export const NO_ANSWER_MESSAGE = 'The verification service did not answer. Please try again.';

let emulatorConnected = false;

// Development builds talk to the Auth emulator when one is set; a release build never does.
function getAuth() {
  const auth = sdkAuth();
  if (!emulatorConnected && config.firebaseAuthEmulator !== '' && !config.isRelease) {
    connectAuthEmulator(auth, config.firebaseAuthEmulator);
    emulatorConnected = true;
  }
  return auth;
}

export const phoneAuth: PhoneAuthPort = {
  async verifyPhoneNumber(options: VerifyPhoneNumberOptions) {
    let answered = false;
    let expired = false;
    const deadline = setTimeout(() => {
      if (answered) return;
      expired = true;
      options.verificationFailed({ code: 'auth/timeout', message: NO_ANSWER_MESSAGE });
    }, options.answerTimeoutMs ?? FIRST_ANSWER_TIMEOUT_MS);
    try {
      const listener = verifyPhoneNumber(
        getAuth(),
        options.phoneNumber,
        options.timeoutSeconds,
        options.resendToken !== null,
      );
      listener.on('state_changed', (snapshot) => {
        // The customer was told it failed and may already be trying again.
        if (expired) return;
        answered = true;
        clearTimeout(deadline);
        switch (snapshot.state) {
          case 'sent':
            options.codeSent(snapshot.verificationId, NATIVE_RESEND_TOKEN);
            break;
          case 'timeout':
            options.codeAutoRetrievalTimeout(snapshot.verificationId);
            break;
          case 'verified':
            // Instant verification delivers neither id nor code; the SDK then uses the
            // credential it cached natively.
            options.verificationCompleted(
              PhoneAuthProvider.credential(
                snapshot.verificationId as string,
                snapshot.code as string,
              ) as unknown as PhoneCredential,
            );
            break;
          case 'error': {
            const error = asPhoneAuthError(snapshot.error);
            options.verificationFailed(
              error ?? { code: 'auth/unknown', message: snapshot.error?.message ?? null },
            );
            break;
          }
        }
      });
      return { ok: true };
    } catch (error) {
      clearTimeout(deadline);
      return { ok: false, message: errorText(error) };
    }
  },

  credential(verificationId, code) {
    return PhoneAuthProvider.credential(verificationId, code) as unknown as PhoneCredential;
  },

  async signInWithCredential(credential) {
    try {
      const result = await signInWithCredential(
        getAuth(),
        credential as unknown as Parameters<typeof signInWithCredential>[1],
      );
      const idToken = result?.user ? await getIdToken(result.user) : null;
      return signedInWith(idToken);
    } catch (error) {
      return signInFailure(error);
    }
  },

  async signOut() {
    // The native store keeps the user across restarts; signing out with no user is a no-op, and
    // is local: no emulator needs to be connected for it.
    await signOut(sdkAuth());
  },
};

import {
  connectAuthEmulator,
  getAuth as sdkAuth,
  getIdToken,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  type Auth,
  type AuthCredential,
} from 'firebase/auth';

import { config } from '@/config';
import { errorText } from '@/lib/log';

import type { PhoneAuthPort, PhoneCredential, VerifyPhoneNumberOptions } from './phone-auth';
import { asPhoneAuthError, signedInWith, signInFailure } from './phone-auth-error';

let emulatorConnected = false;

// The emulator must be connected before the first verifier exists; a release build never connects.
function getAuth(): Auth {
  const auth = sdkAuth();
  if (!emulatorConnected && config.firebaseAuthEmulator !== '' && !config.isRelease) {
    connectAuthEmulator(auth, config.firebaseAuthEmulator, { disableWarnings: true });
    emulatorConnected = true;
  }
  return auth;
}

// A verifier cannot be reused (a second send with it hangs), so each send gets a fresh one on a
// node of its own; the previous one is cleared first.
let current: { verifier: RecaptchaVerifier; node: HTMLElement } | null = null;

function freshVerifier(auth: Auth): RecaptchaVerifier {
  if (current) {
    try {
      current.verifier.clear();
    } catch {
      // already cleared or never rendered
    }
    current.node.remove();
    current = null;
  }
  const node = document.createElement('div');
  node.style.display = 'none';
  node.setAttribute('aria-hidden', 'true');
  document.body.appendChild(node);
  const verifier = new RecaptchaVerifier(auth, node, { size: 'invisible' });
  current = { verifier, node };
  return verifier;
}

// The browser has no resend token: every send is a new verification.
const WEB_RESEND_TOKEN = null;

export const phoneAuth: PhoneAuthPort = {
  async verifyPhoneNumber(options: VerifyPhoneNumberOptions) {
    let auth: Auth;
    let verifier: RecaptchaVerifier;
    try {
      auth = getAuth();
      verifier = freshVerifier(auth);
    } catch (error) {
      return { ok: false, message: errorText(error) };
    }
    // The browser cannot read the SMS, so neither automatic verification nor its time-out
    // ever happens here; the send itself reports success or failure.
    signInWithPhoneNumber(auth, options.phoneNumber, verifier).then(
      (confirmation) => options.codeSent(confirmation.verificationId, WEB_RESEND_TOKEN),
      (error: unknown) => {
        const authError = asPhoneAuthError(error);
        options.verificationFailed(authError ?? { code: 'auth/unknown', message: errorText(error) });
      },
    );
    return { ok: true };
  },

  credential(verificationId, code) {
    return PhoneAuthProvider.credential(verificationId, code) as unknown as PhoneCredential;
  },

  async signInWithCredential(credential) {
    try {
      const result = await signInWithCredential(getAuth(), credential as unknown as AuthCredential);
      const idToken = result.user ? await getIdToken(result.user) : null;
      return signedInWith(idToken);
    } catch (error) {
      return signInFailure(error);
    }
  },
};

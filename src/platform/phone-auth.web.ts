import type { Auth, AuthCredential, RecaptchaVerifier } from 'firebase/auth';

import { config } from '@/config';
import { errorText } from '@/lib/log';

import { AUTH_DATABASE, deleteDatabase, removeAuthUserFromLocalStorage } from './browser-storage';
import { firebaseSdk, firebaseSdkIfLoaded } from './firebase-app.web';
import type { PhoneAuthPort, PhoneCredential, VerifyPhoneNumberOptions } from './phone-auth';
import { asPhoneAuthError, signedInWith, signInFailure } from './phone-auth-error';

type WebSdk = Awaited<ReturnType<typeof firebaseSdk>>;

let emulatorConnected = false;

// The emulator must be connected before the first verifier exists; a release build never connects.
function getAuth(sdk: WebSdk): Auth {
  const auth = sdk.getAuth();
  if (!emulatorConnected && config.firebaseAuthEmulator !== '' && !config.isRelease) {
    sdk.connectAuthEmulator(auth, config.firebaseAuthEmulator, { disableWarnings: true });
    emulatorConnected = true;
  }
  return auth;
}

// The SDK arrives with the first send, so a credential is kept as its two parts until sign-in.
interface WebPhoneCredential {
  providerId: 'phone';
  verificationId: string;
  code: string;
}

// A verifier cannot be reused (a second send with it hangs), so each send gets a fresh one on a
// node of its own; the previous one is cleared first.
let current: { verifier: RecaptchaVerifier; node: HTMLElement } | null = null;

function freshVerifier(sdk: WebSdk, auth: Auth): RecaptchaVerifier {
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
  const verifier = new sdk.RecaptchaVerifier(auth, node, { size: 'invisible' });
  current = { verifier, node };
  return verifier;
}

// The browser has no resend token: every send is a new verification.
const WEB_RESEND_TOKEN = null;

export const phoneAuth: PhoneAuthPort = {
  async verifyPhoneNumber(options: VerifyPhoneNumberOptions) {
    let sdk: WebSdk;
    let auth: Auth;
    let verifier: RecaptchaVerifier;
    try {
      sdk = await firebaseSdk();
      auth = getAuth(sdk);
      verifier = freshVerifier(sdk, auth);
    } catch (error) {
      return { ok: false, message: errorText(error) };
    }
    // The browser cannot read the SMS, so neither automatic verification nor its time-out
    // ever happens here; the send itself reports success or failure.
    sdk.signInWithPhoneNumber(auth, options.phoneNumber, verifier).then(
      (confirmation) => options.codeSent(confirmation.verificationId, WEB_RESEND_TOKEN),
      (error: unknown) => {
        const authError = asPhoneAuthError(error);
        options.verificationFailed(authError ?? { code: 'auth/unknown', message: errorText(error) });
      },
    );
    return { ok: true };
  },

  credential(verificationId, code) {
    const parts: WebPhoneCredential = { providerId: 'phone', verificationId, code };
    return parts as unknown as PhoneCredential;
  },

  async signInWithCredential(credential) {
    try {
      const sdk = await firebaseSdk();
      const { verificationId, code } = credential as unknown as WebPhoneCredential;
      const phoneCredential: AuthCredential = sdk.PhoneAuthProvider.credential(verificationId, code);
      const result = await sdk.signInWithCredential(getAuth(sdk), phoneCredential);
      const idToken = result.user ? await sdk.getIdToken(result.user) : null;
      return signedInWith(idToken);
    } catch (error) {
      return signInFailure(error);
    }
  },
  async signOut() {
    const loading = firebaseSdkIfLoaded();
    if (loading !== null) {
      const sdk = await loading;
      await sdk.signOut(getAuth(sdk));
      return;
    }
    // Not fetched on this page (signed in on an earlier visit): the stored user is removed
    // directly, without fetching the SDK just to sign out.
    removeAuthUserFromLocalStorage();
    await deleteDatabase(AUTH_DATABASE);
  },
};

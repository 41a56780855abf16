import type {
  PhoneAuthPort,
  PhoneCredential,
  SignInResult,
  StartResult,
  VerifyPhoneNumberOptions,
} from '@/platform/phone-auth';

export interface FakeCredential extends PhoneCredential {
  verificationId: string;
  code: string;
}

/**
 * A phone-auth port for screen tests: records every send and sign-in, lets the test fire the
 * verification callbacks, and answers sign-ins with what the test queued (or holds them open).
 */
export function createFakePhoneAuth() {
  const sends: VerifyPhoneNumberOptions[] = [];
  const signIns: FakeCredential[] = [];
  let startResult: StartResult = { ok: true };
  let nextSignIn: SignInResult = { kind: 'signedIn', idToken: 'firebase-id-token' };
  let held: ((result: SignInResult) => void) | null = null;
  let holdNext = false;
  let signOuts = 0;

  const port: PhoneAuthPort = {
    async verifyPhoneNumber(options) {
      sends.push(options);
      return startResult;
    },
    credential(verificationId, code) {
      return { providerId: 'phone', verificationId, code } as FakeCredential;
    },
    signInWithCredential(credential) {
      signIns.push(credential as FakeCredential);
      if (holdNext) {
        holdNext = false;
        return new Promise((resolve) => {
          held = resolve;
        });
      }
      return Promise.resolve(nextSignIn);
    },
    async signOut() {
      signOuts += 1;
    },
  };

  return {
    port,
    sends,
    signIns,
    /** The callbacks of the latest send. */
    /** How many times the Firebase session was ended. */
    get signOuts(): number {
      return signOuts;
    },
    get last(): VerifyPhoneNumberOptions {
      if (sends.length === 0) throw new Error('no phone verification was started');
      return sends[sends.length - 1];
    },
    failStart(message: string) {
      startResult = { ok: false, message };
    },
    answerSignIn(result: SignInResult) {
      nextSignIn = result;
    },
    /** The next sign-in stays open until `release`. */
    holdSignIn() {
      holdNext = true;
    },
    release(result: SignInResult = nextSignIn) {
      const resolve = held;
      held = null;
      resolve?.(result);
    },
  };
}

export type FakePhoneAuth = ReturnType<typeof createFakePhoneAuth>;

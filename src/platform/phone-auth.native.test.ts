import type { VerifyPhoneNumberOptions } from './phone-auth';
import { FIRST_ANSWER_TIMEOUT_MS, NO_ANSWER_MESSAGE, phoneAuth } from './phone-auth.native';

type Snapshot = { state: string; verificationId: string; code: string | null; error: unknown };

/**
 * The "mock" prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * to outside variables only when their names begin that way.
 */
const mockSdk = {
  observer: null as ((snapshot: Snapshot) => void) | null,
  verifyPhoneNumber: jest.fn(),
  signInWithCredential: jest.fn(),
  getIdToken: jest.fn(),
  connectAuthEmulator: jest.fn(),
  signOut: jest.fn(),
};

// The factory runs while the imports load, before `mockSdk` has its value. Each wrapper therefore
// looks `mockSdk` up only when called; handing over `mockSdk.signOut` directly would fail.
jest.mock('@react-native-firebase/auth', () => ({
  __esModule: true,
  getAuth: () => ({ app: 'default' }),
  connectAuthEmulator: (...args: unknown[]) => mockSdk.connectAuthEmulator(...args),
  verifyPhoneNumber: (...args: unknown[]) => mockSdk.verifyPhoneNumber(...args),
  signInWithCredential: (...args: unknown[]) => mockSdk.signInWithCredential(...args),
  getIdToken: (...args: unknown[]) => mockSdk.getIdToken(...args),
  signOut: (...args: unknown[]) => mockSdk.signOut(...args),
  PhoneAuthProvider: {
    // Keeps both arguments readable, so a test can see which id and code a credential was built
    // from.
    credential: (verificationId: string, code: string) => ({ providerId: 'phone', token: verificationId, secret: code }),
  },
}));


function callbacks() {
  return {
    verificationCompleted: jest.fn(),
    verificationFailed: jest.fn(),
    codeSent: jest.fn(),
    codeAutoRetrievalTimeout: jest.fn(),
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so this one is set anew each time;
  // otherwise the throwing version from one test would carry over into the next.
  mockSdk.verifyPhoneNumber.mockImplementation(() => ({
    on: (_event: string, observer: (snapshot: Snapshot) => void) => {
      mockSdk.observer = observer;
    },
  }));
});

/**
 * Returns the callbacks along with the start's own result, since a start that fails is reported
 * through the result and not through a callback.
 */
async function start(resendToken: number | null = null) {
  const cb = callbacks();
  const options: VerifyPhoneNumberOptions = { phoneNumber: '+919876543210', timeoutSeconds: 60, resendToken, ...cb };
  const result = await phoneAuth.verifyPhoneNumber(options);
  return { cb, result };
}

describe('a verification that never answers', () => {
  // The clock is faked before `start` runs, so the deadline's timer is set on it and can be moved
  // by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails as a time-out once the deadline passes, and drops a late answer', async () => {
    const { cb, result } = await start();
    expect(result).toEqual({ ok: true });
    // One millisecond short of the deadline must stay quiet and the next one must fail, which pins
    // the deadline exactly.
    jest.advanceTimersByTime(FIRST_ANSWER_TIMEOUT_MS - 1);
    expect(cb.verificationFailed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(cb.verificationFailed).toHaveBeenCalledWith({ code: 'auth/timeout', message: NO_ANSWER_MESSAGE });
    // The verification has already failed for the caller, so a code that arrives now must not move
    // it on.
    mockSdk.observer!({ state: 'sent', verificationId: 'late', code: null, error: null });
    expect(cb.codeSent).not.toHaveBeenCalled();
  });

  it.each([
    ['a code sent', { state: 'sent', verificationId: 'vid', code: null, error: null }],
    ['an error', { state: 'error', verificationId: 'vid', code: null, error: { code: 'auth/quota-exceeded', message: 'Too many' } }],
  ])('%s in time ends the deadline: no time-out follows', async (_name, snapshot) => {
    const { cb } = await start();
    mockSdk.observer!(snapshot);
    jest.advanceTimersByTime(FIRST_ANSWER_TIMEOUT_MS * 2);
    // Counts only time-outs, because the error row rightly calls `verificationFailed` once with
    // its own code.
    expect(cb.verificationFailed.mock.calls.filter(([e]) => e.code === 'auth/timeout')).toHaveLength(0);
  });

  it('a start that throws leaves no deadline behind', async () => {
    mockSdk.verifyPhoneNumber.mockImplementationOnce(() => {
      throw new Error('no activity');
    });
    const { cb, result } = await start();
    expect(result).toEqual({ ok: false, message: 'Error: no activity' });
    // A timer left running would call `verificationFailed` here, giving the caller a second
    // failure after the one already returned.
    jest.advanceTimersByTime(FIRST_ANSWER_TIMEOUT_MS * 2);
    expect(cb.verificationFailed).not.toHaveBeenCalled();
  });
});

describe('native phone auth', () => {
  // The last argument is the SDK's force-resend flag: a null token gives false and the token 1
  // gives true. The 60 is `timeoutSeconds`, passed on unchanged.
  it('asks with the time-out and forces a resend only when a resend token is held', async () => {
    await start(null);
    expect(mockSdk.verifyPhoneNumber).toHaveBeenLastCalledWith(expect.anything(), '+919876543210', 60, false);
    await start(1);
    expect(mockSdk.verifyPhoneNumber).toHaveBeenLastCalledWith(expect.anything(), '+919876543210', 60, true);
  });

  // One verification is taken through all four states in turn, so this also shows that an earlier
  // state does not silence the later ones.
  it('maps the SDK states onto the four callbacks', async () => {
    const { cb } = await start();
    mockSdk.observer!({ state: 'sent', verificationId: 'vid', code: null, error: null });
    // The resend token only has to be a number; its value is left open.
    expect(cb.codeSent).toHaveBeenCalledWith('vid', expect.any(Number));
    mockSdk.observer!({ state: 'timeout', verificationId: 'vid', code: null, error: null });
    expect(cb.codeAutoRetrievalTimeout).toHaveBeenCalledWith('vid');
    mockSdk.observer!({ state: 'verified', verificationId: 'vid', code: '123456', error: null });
    expect(cb.verificationCompleted).toHaveBeenCalledWith(
      expect.objectContaining({ providerId: 'phone', token: 'vid', secret: '123456' }),
    );
    mockSdk.observer!({
      state: 'error',
      verificationId: 'vid',
      code: null,
      error: { code: 'auth/invalid-phone-number', message: 'The format is wrong.' },
    });
    expect(cb.verificationFailed).toHaveBeenCalledWith({
      code: 'auth/invalid-phone-number',
      message: 'The format is wrong.',
    });
  });

  it('reports a start that throws as a value', async () => {
    mockSdk.verifyPhoneNumber.mockImplementation(() => {
      throw new Error('no activity');
    });
    const { result, cb } = await start();
    expect(result).toEqual({ ok: false, message: 'Error: no activity' });
    expect(cb.verificationFailed).not.toHaveBeenCalled();
  });

  // Each row gives the sign-in, the token lookup and the expected result. Where the token must not
  // be used, the lookup answers "never", so using it would yield a signed-in result and fail the
  // row.
  it.each([
    ['a token', async () => ({ user: { uid: 'u1' } }), async () => 'id-token', { kind: 'signedIn', idToken: 'id-token' }],
    ['no user', async () => ({ user: null }), async () => 'never', { kind: 'failure', message: 'No ID token received' }],
    ['an empty token', async () => ({ user: { uid: 'u1' } }), async () => '', { kind: 'failure', message: 'No ID token received' }],
    [
      'a refused code',
      async () => {
        // The `code` property beginning with "auth/" is what makes this an `authError`; the
        // `TypeError` below has none and becomes a plain failure with its name in the text.
        throw Object.assign(new Error('[auth/invalid-verification-code] Wrong code.'), {
          code: 'auth/invalid-verification-code',
        });
      },
      async () => 'never',
      {
        kind: 'authError',
        error: { code: 'auth/invalid-verification-code', message: '[auth/invalid-verification-code] Wrong code.' },
      },
    ],
    [
      'another failure',
      async () => {
        throw new TypeError('bridge gone');
      },
      async () => 'never',
      { kind: 'failure', message: 'TypeError: bridge gone' },
    ],
  ])('signing in with %s', async (_l, signIn, token, expected) => {
    mockSdk.signInWithCredential.mockImplementation(signIn);
    mockSdk.getIdToken.mockImplementation(token);
    const result = await phoneAuth.signInWithCredential(phoneAuth.credential('vid', '123456'));
    expect(result).toEqual(expected);
  });

  it('signs the stored user out of the native store, and says when it could not', async () => {
    mockSdk.signOut.mockResolvedValueOnce(undefined);
    await expect(phoneAuth.signOut()).resolves.toBeUndefined();
    expect(mockSdk.signOut).toHaveBeenCalledWith({ app: 'default' });
    // The second sign-out is refused, and the rejection must reach the caller instead of passing
    // for a finished sign-out.
    mockSdk.signOut.mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(phoneAuth.signOut()).rejects.toThrow('keystore unavailable');
  });
});

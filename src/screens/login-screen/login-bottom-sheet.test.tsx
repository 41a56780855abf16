/*
 * Tests the sign-in sheet from validation through the phone and code steps to the finished
 * sign-in, including answers that arrive late or after closing. A fake phone auth records each
 * send and sign-in, and the test itself plays the provider by firing the recorded callbacks, so
 * the order of events is under its control. Most tests render the sheet alone; those about closing
 * render the whole login screen. Presses that start async work are wrapped in act, so their
 * promises settle before the next check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appRouter } from '@/core/router';
import { pendingVerificationFor, forgetVerification } from '@/services/pending-verification';
import { pressTwiceAtOnce } from '@/test-utils/press';
import { renderWithProviders } from '@/test-utils/render';
import { createFakePhoneAuth, type FakePhoneAuth } from '@/test-utils/fake-phone-auth';
import { signInAnswer } from '@/test-utils/sign-in-answers';

import { LoginScreen } from '../login-screen';
import { LoginBottomSheet, type SignInBackend } from './login-bottom-sheet';
import { validateSignIn } from './validation';

/**
 * By default both calls succeed with a token. A null token makes them refuse, with the refusal as
 * the reason, or with none when that is null too.
 */
function fakeBackend(token: string | null = 'backend-token', refusal: string | null = null) {
  return {
    loginWithFirebaseToken: jest.fn(async (_idToken: string, _phone: string) => signInAnswer(token, refusal)),
    registerUser: jest.fn(
      async (_phone: string, _name: string, _idToken: string, _age: string, _gender?: string | null) =>
        signInAnswer(token, refusal),
    ),
  } satisfies SignInBackend;
}

/**
 * Replaced before each test, so its recorded sends and sign-ins count from zero.
 */
let auth: FakePhoneAuth;
let logSpy: jest.SpyInstance;

// The pending verification lives outside the components and would survive from one test to the
// next, so it has to be cleared here. A leftover could satisfy or break the checks that read it.
beforeEach(() => {
  auth = createFakePhoneAuth();
  forgetVerification();
  // Silenced but still recorded, because some tests check what was logged.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  logSpy.mockRestore();
  // Also puts back the router's "go", which the tests about closing replace.
  jest.restoreAllMocks();
});

/**
 * The sheet's content is rendered without its surrounding modal, so there is no backdrop to press
 * here.
 */
function renderSheet(isRegistering: boolean, backend = fakeBackend()) {
  const onSignedIn = jest.fn();
  const view = renderWithProviders(
    <LoginBottomSheet
      isRegistering={isRegistering}
      onSignedIn={onSignedIn}
      phoneAuth={auth.port}
      authService={backend}
    />,
  );
  // The backend is returned as well, so a test that relied on the default can still check its
  // calls.
  return { ...view, onSignedIn, backend };
}

/** The message on screen, in whichever host shows it (an open sheet has one above the app's). */
const message = () => {
  // Several hosts may be mounted, and an idle one has nothing to show. The first host with a text
  // wins, and null means that no host shows a message.
  const texts = screen.queryAllByTestId('app-message').map((host) => host.props.children);
  return texts.find((text) => text) ?? null;
};
/**
 * Calls the change handler directly, so the field's maxLength does not cut the text.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
// Returns nothing: a handler's promise must not become act's, or a held request hangs the test.
const press = (name: string): void => {
  // Looks the button up by its full name, so a string like "Login" does not match "Verify &
  // Login".
  fireEvent.press(screen.getByRole('button', { name }));
};
/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
// A write's busy state reaches the screen a moment after the press (react-query batches it).
const expectDisabled = (name: string, disabled: boolean) => waitFor(() => expect(isDisabled(name)).toBe(disabled));

async function chooseGender(label: string) {
  // The entries exist only while the list is open, so the field is pressed first.
  fireEvent.press(screen.getByTestId('gender-field'));
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
}

/** Login mode up to the code step, with verification id "vid-1". */
async function toCodeStep(phone = '9876543210') {
  type('Phone Number', phone);
  // The press must settle before the next line, because the callbacks of this send are recorded
  // only once it has started.
  await act(async () => press('Get OTP'));
  // The second argument is the token for resending; the resend test expects this 7 to come back.
  await act(async () => auth.last.codeSent('vid-1', 7));
  // Checked here so that a failure to get this far shows up at once and not as a confusing error
  // later in the test.
  expect(screen.getByText('Verify Phone')).toBeTruthy();
}

describe('validateSignIn', () => {
  // A complete registration. Each row replaces just the fields it is about, so an error can only
  // come from those.
  const valid = { phone: '9876543210', name: 'Asha', age: '29', gender: 'FEMALE' as const };
  // The limits are tried from both sides: ages 12 and 13, ages 120 and 200, names of 100 and 5,000
  // characters. In login mode only the phone is looked at, so empty registration fields pass.
  it.each([
    ['ten digits', { phone: '9876543210' }, false, {}],
    ['surrounding spaces are trimmed', { phone: ' 9876543210 ' }, false, {}],
    ['a space inside', { phone: '98765 4321' }, false, { phone: 'Enter a valid 10-digit mobile number' }],
    ['nine digits', { phone: '987654321' }, false, { phone: 'Enter a valid 10-digit mobile number' }],
    ['eleven digits', { phone: '98765432101' }, false, { phone: 'Enter a valid 10-digit mobile number' }],
    ['a country code', { phone: '+919876543' }, false, { phone: 'Enter a valid 10-digit mobile number' }],
    ['login ignores the registration fields', { phone: '9876543210', name: '', age: '', gender: null }, false, {}],
    ['a complete registration', {}, true, {}],
    ['blank name', { name: '   ' }, true, { name: 'Name cannot be empty' }],
    ['empty age', { age: '' }, true, { age: 'Age is required' }],
    ['age not a number', { age: 'abc' }, true, { age: 'Please enter a valid age' }],
    ['age with decimals', { age: '29.5' }, true, { age: 'Please enter a valid age' }],
    ['age 0', { age: '0' }, true, { age: 'Enter an age from 13 to 120' }],
    ['age 200', { age: '200' }, true, { age: 'Enter an age from 13 to 120' }],
    ['age 999', { age: '999' }, true, { age: 'Enter an age from 13 to 120' }],
    ['age 12', { age: '12' }, true, { age: 'Enter an age from 13 to 120' }],
    ['age 13 and 120 are the bounds', { age: '13' }, true, {}],
    ['age 120', { age: ' 120 ' }, true, {}],
    ['a name of 5,000 characters', { name: 'A'.repeat(5000) }, true, { name: 'Name can have at most 100 characters' }],
    ['a name of 100 characters', { name: 'A'.repeat(100) }, true, {}],
    ['letters in the phone', { phone: '98123abc45' }, false, { phone: 'Enter a valid 10-digit mobile number' }],
    ['no gender', { gender: null }, true, { gender: 'Gender is required' }],
    [
      'everything empty: all four at once',
      { phone: '', name: '', age: '', gender: null },
      true,
      {
        phone: 'Enter a valid 10-digit mobile number',
        name: 'Name cannot be empty',
        age: 'Age is required',
        gender: 'Gender is required',
      },
    ],
  ])('%s', (_label, change, registering, expected) => {
    // The row's fields come last in the spread and win over the valid ones.
    const errors = validateSignIn({ ...valid, ...change }, registering);
    // The expected errors are laid over four nulls. A row that names only the age therefore also
    // proves that the name, phone and gender raised nothing.
    expect(errors).toEqual({ name: null, phone: null, age: null, gender: null, ...expected });
  });
});

describe('phone step', () => {
  // One press has to report all the fields together, so the user need not fix them one by one.
  it('shows all four errors at once on an empty registration and requests no code', async () => {
    renderSheet(true);
    await act(async () => press('Register & Get OTP'));
    for (const text of [
      'Name cannot be empty',
      'Age is required',
      'Gender is required',
      'Enter a valid 10-digit mobile number',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Validation comes before the send, so a refused form costs no text message.
    expect(auth.sends).toHaveLength(0);
  });

  it('refuses a number with a space inside; the field takes at most ten characters', async () => {
    renderSheet(false);
    const field = screen.getByLabelText('Phone Number');
    // The limit is checked as a property because the simulated typing goes around it. The text
    // typed next is therefore already cut: ten characters, but only nine digits.
    expect(field.props.maxLength).toBe(10);
    // "98765 43210" cut to the field's ten characters
    type('Phone Number', '98765 4321');
    await act(async () => press('Get OTP'));
    expect(screen.getByText('Enter a valid 10-digit mobile number')).toBeTruthy();
    expect(auth.sends).toHaveLength(0);
  });

  it('sends +91 and the digits with a 60 s time-out, shows the ring, then the code step', async () => {
    renderSheet(false);
    // The spaces are trimmed before the prefix is added, which is why the send below has exactly
    // ten digits after +91.
    type('Phone Number', ' 9876543210 ');
    await act(async () => press('Get OTP'));
    expect(auth.sends).toHaveLength(1);
    // A first send has no token yet, so the resend token is null.
    expect(auth.last).toMatchObject({ phoneNumber: '+919876543210', timeoutSeconds: 60, resendToken: null });
    // The provider has not answered yet, and loading must last until it does.
    await expectDisabled('Get OTP', true);
    expect(screen.getByTestId('submit-progress')).toBeTruthy();

    await act(async () => auth.last.codeSent('vid-1', 7));
    expect(screen.getByText('Verify Phone')).toBeTruthy();
    expect(screen.getByText(/Enter the 6-digit code sent to/)).toHaveTextContent(
      'Enter the 6-digit code sent to 9876543210',
    );
    // Loading belongs to both steps, so it must be cleared when the code arrives or the next
    // button would start out blocked.
    await expectDisabled('Verify & Login', false);
    // Stored under the bare ten digits, without the +91 used for sending, so a lookup has to use
    // the same form.
    expect(pendingVerificationFor('9876543210')).toEqual({ phone: '9876543210', verificationId: 'vid-1' });
    expect(logSpy).toHaveBeenCalledWith('✅ codeSent: verificationId=vid-1');
  });

  // Each row pairs a provider code with the words the customer sees. The last row stands for codes
  // without an entry, which share one general text.
  it.each([
    ['an invalid number', { code: 'auth/invalid-phone-number', message: 'Invalid format.' }, 'This phone number is not valid. Check it and try again.'],
    ['the quota', { code: 'auth/quota-exceeded', message: null }, 'We cannot send codes right now. Please try again later.'],
    ['too many requests', { code: 'auth/too-many-requests', message: 'Firebase: Error (auth/too-many-requests).' }, 'Too many attempts. Please wait a few minutes and try again.'],
    ['no network', { code: 'auth/network-request-failed', message: 'Firebase: Error (auth/network-request-failed).' }, 'No connection. Check your internet and try again.'],
    ['a code the table does not know', { code: 'auth/internal-error', message: 'Firebase: Error (auth/internal-error).' }, 'We could not send the code. Please try again.'],
  ])('a refused verification (%s) says so in plain words; the raw code only in the log', async (_l, error, shown) => {
    renderSheet(false);
    type('Phone Number', '9876543210');
    await act(async () => press('Get OTP'));
    await act(async () => auth.last.verificationFailed(error));
    expect(message()).toBe(shown);
    // The user must be able to try again, so a refusal ends loading and stays on the phone step.
    await expectDisabled('Get OTP', false);
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    // A null message is written out as "msg=null" in the log, as the quota row shows.
    expect(logSpy).toHaveBeenCalledWith(`🔴 verificationFailed: code=${error.code} msg=${error.message}`);
  });

  it('a verification that cannot start says the code could not be sent and clears loading', async () => {
    // Has to be set before the press, since here the start itself fails and no callback is ever
    // fired.
    auth.failStart('reCAPTCHA could not load');
    renderSheet(false);
    type('Phone Number', '9876543210');
    await act(async () => press('Get OTP'));
    expect(message()).toBe('We could not send the code. Please try again.');
    expect(logSpy).toHaveBeenCalledWith('Phone verification error: reCAPTCHA could not load');
    // With no callback to wait for, loading must be ended by the failed start itself.
    await expectDisabled('Get OTP', false);
  });

  // Uses wrong entries on purpose, so there are errors to carry over: "x" as the age and five
  // digits as the phone.
  it('switching mode keeps every entry and error', async () => {
    renderSheet(true);
    type('Full Name', 'Asha Rao');
    type('Age', 'x');
    type('Phone Number', '98765');
    await act(async () => press('Register & Get OTP'));
    expect(screen.getByText('Please enter a valid age')).toBeTruthy();

    // The phone field is shared by both modes and keeps its error in view. The age error
    // disappears with its field and must be back after the return.
    press('Already have an account? Login');
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    expect(screen.getByText('Enter your phone number to login')).toBeTruthy();
    expect(screen.queryByLabelText('Full Name')).toBeNull();
    expect(screen.getByLabelText('Phone Number').props.value).toBe('98765');
    expect(screen.getByText('Enter a valid 10-digit mobile number')).toBeTruthy();

    press('New here? Create Account');
    expect(screen.getByText('Create Account')).toBeTruthy();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Rao');
    expect(screen.getByLabelText('Age').props.value).toBe('x');
    expect(screen.getByText('Please enter a valid age')).toBeTruthy();
  });
});

describe('code step', () => {
  // Five digits is the nearest miss: no sign-in is sent, and the button does not get stuck in
  // loading either.
  it('five digits and "Verify & Login" does nothing', async () => {
    renderSheet(false);
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '12345');
    await act(async () => press('Verify & Login'));
    expect(auth.signIns).toHaveLength(0);
    await expectDisabled('Verify & Login', false);
  });

  it('the code field takes digits only, six at most', async () => {
    renderSheet(false);
    await toCodeStep();
    // Dropping what is not a digit gives "12345678", and the cut to six leaves "123456". Cutting
    // first would have left only "1234".
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '12a-34 5678');
    expect(screen.getByLabelText('6-digit code').props.value).toBe('123456');
  });

  it('a returning customer logs in with the typed code and the ten digits', async () => {
    const { onSignedIn, backend } = renderSheet(false);
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '123456');
    // Keeps the sign-in open so that the busy state can be seen; without it the whole flow would
    // be over within the next act.
    auth.holdSignIn();
    await act(async () => press('Verify & Login'));
    await expectDisabled('Verify & Login', true);
    await expectDisabled('Resend OTP', true);
    // Leaving for another number stays possible while the sign-in runs.
    await expectDisabled('Change Phone Number', false);
    // Lets the held sign-in finish, after which the backend call and the callback follow.
    await act(async () => auth.release());
    expect(auth.signIns[0]).toMatchObject({ verificationId: 'vid-1', code: '123456' });
    // The backend gets the ID token from the phone sign-in and the bare ten digits, without +91.
    expect(backend.loginWithFirebaseToken).toHaveBeenCalledWith('firebase-id-token', '9876543210');
    expect(backend.registerUser).not.toHaveBeenCalled();
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    // The id is used up by a successful sign-in and must not be offered again.
    expect(pendingVerificationFor('9876543210')).toBeNull();
  });

  it('a new customer is registered with trimmed entries and the chosen gender', async () => {
    const { onSignedIn, backend } = renderSheet(true);
    type('Full Name', '  Asha Rao ');
    type('Age', ' 29 ');
    // Registration is refused without a gender, so the choice has to be made before the code is
    // requested.
    await chooseGender('Other');
    type('Phone Number', '9876543210');
    await act(async () => press('Register & Get OTP'));
    await act(async () => auth.last.codeSent('vid-9', 3));
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '654321');
    await act(async () => press('Verify & Login'));
    // The entries typed on the first step are still there at the second. Name and age arrive
    // trimmed, and the age stays a string.
    expect(backend.registerUser).toHaveBeenCalledWith('9876543210', 'Asha Rao', 'firebase-id-token', '29', 'OTHER');
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });

  // The first three rows are provider errors turned into plain words, with a general text for an
  // unknown code. The last row is a failure with its own message, which is shown as it stands.
  it.each([
    [
      'a wrong code in plain words',
      { kind: 'authError', error: { code: 'auth/invalid-verification-code', message: 'Firebase: Error (auth/invalid-verification-code).' } },
      'That code is not right. Check the SMS and type it again.',
    ],
    ['an expired code', { kind: 'authError', error: { code: 'auth/code-expired', message: null } }, 'That code has expired. Tap "Resend OTP" for a new one.'],
    ['an unknown code', { kind: 'authError', error: { code: 'auth/weird', message: 'Firebase: Error (auth/weird).' } }, 'Verification failed. Please try again.'],
    ['the failure text without an ID token', { kind: 'failure', message: 'No ID token received' }, 'No ID token received'],
  ] as const)('a refused code shows %s, clears loading and stays', async (_l, result, shown) => {
    const { onSignedIn, backend } = renderSheet(false);
    await toCodeStep();
    // Sets the answer in advance; it is used when the button is pressed.
    auth.answerSignIn(result);
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '000000');
    await act(async () => press('Verify & Login'));
    expect(message()).toBe(shown);
    await expectDisabled('Verify & Login', false);
    expect(screen.getByText('Verify Phone')).toBeTruthy();
    // Without an ID token there is nothing to log in with, so the backend must not be asked.
    expect(backend.loginWithFirebaseToken).not.toHaveBeenCalled();
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  // Without a reason, the text depends on the mode; a reason given by the backend replaces it word
  // for word.
  it.each([
    [false, null, 'Login failed. Please try again.'],
    [true, null, 'Registration failed'],
    [false, 'No account found for this number. Please register first.', 'No account found for this number. Please register first.'],
    [true, 'Enter a valid age', 'Enter a valid age'],
  ])('a refused backend sign-in (registering %s, reason %p) shows "%s" and keeps the entries', async (registering, reason, shown) => {
    const { onSignedIn } = renderSheet(registering, fakeBackend(null, reason));
    // Login mode has none of these fields, so they are filled in for registration only.
    if (registering) {
      type('Full Name', 'Asha');
      type('Age', '30');
      await chooseGender('Male');
    }
    type('Phone Number', '9876543210');
    await act(async () => press(registering ? 'Register & Get OTP' : 'Get OTP'));
    await act(async () => auth.last.codeSent('vid-1', 7));
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '123456');
    await act(async () => press('Verify & Login'));
    expect(message()).toBe(shown);
    expect(onSignedIn).not.toHaveBeenCalled();
    await expectDisabled('Verify & Login', false);
    // The code stays in the field, so the user can press again without retyping it.
    expect(screen.getByLabelText('6-digit code').props.value).toBe('123456');
  });

  it('"Resend OTP" stays on the code step, says a new code was sent and waits 30 s', async () => {
    // Switched on before rendering, so the countdown is started on the fake clock and no real
    // seconds pass.
    jest.useFakeTimers();
    try {
      renderSheet(false);
      await toCodeStep();
      // Three digits are enough to prove below that a new code empties the field.
      fireEvent.changeText(screen.getByLabelText('6-digit code'), '111');
      await act(async () => press('Resend OTP'));
      expect(auth.sends).toHaveLength(2);
      // The token from the first send goes along, which marks this as a resend for the same
      // number.
      expect(auth.last).toMatchObject({ phoneNumber: '+919876543210', resendToken: 7 });
      expect(screen.getByText('Verify Phone')).toBeTruthy();
      await act(async () => auth.last.codeSent('vid-2', 8));
      expect(message()).toBe('A new code was sent to 9876543210.');
      expect(screen.getByLabelText('6-digit code').props.value).toBe('');
      // The wait starts when the new code is reported as sent.
      expect(screen.getByRole('button', { name: 'Resend OTP in 30 seconds' })).toBeDisabled();
      // One second per act gives React a chance to render between ticks, so a countdown that sets
      // its next timer after a render also advances. After 29 steps, 30 has become 1.
      for (let second = 0; second < 29; second += 1) await act(async () => jest.advanceTimersByTime(1_000));
      expect(screen.getByRole('button', { name: 'Resend OTP in 1 seconds' })).toBeDisabled();
      // pressing while it counts asks for nothing
      fireEvent.press(screen.getByTestId('resend-otp'));
      // Still the first send and the one resend.
      expect(auth.sends).toHaveLength(2);
      // The thirtieth second takes the count to 0, and the button opens again.
      await act(async () => jest.advanceTimersByTime(1_000));
      expect(screen.getByRole('button', { name: 'Resend OTP' })).not.toBeDisabled();
      fireEvent.changeText(screen.getByLabelText('6-digit code'), '222222');
      await act(async () => press('Verify & Login'));
      // The new id has replaced "vid-1"; checking the new code against the old id would fail.
      expect(auth.signIns[0]).toMatchObject({ verificationId: 'vid-2', code: '222222' });
    } finally {
      // In a finally block because a failed check would otherwise leave the fake clock running for
      // the tests that follow.
      jest.useRealTimers();
    }
  });

  // The number is kept for correction, and the send that was given up must lose its hold on the
  // sheet.
  it('"Change Phone Number" returns to the phone step and forgets the code and id', async () => {
    renderSheet(false);
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '123456');
    press('Change Phone Number');
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    expect(screen.getByLabelText('Phone Number').props.value).toBe('9876543210');
    // An answer of the abandoned send cannot bring its code step back.
    await act(async () => auth.sends[0].codeAutoRetrievalTimeout('vid-1'));
    expect(screen.queryByText('Verify Phone')).toBeNull();
  });

  // Two sends overlap here, and only the newest may move the sheet. Otherwise the code step could
  // open for a number the user has already replaced.
  it('a callback of an earlier send changes nothing once a new one was started', async () => {
    renderSheet(false);
    type('Phone Number', '9876543210');
    await act(async () => press('Get OTP'));
    // The first send has to fail first, because the button stays disabled while a send is open.
    await act(async () => auth.last.verificationFailed({ code: 'auth/network-request-failed', message: 'offline' }));
    type('Phone Number', '9123456789');
    await act(async () => press('Get OTP'));
    // Picked by index, since "last" is now the second send.
    await act(async () => auth.sends[0].codeSent('stale', 1));
    expect(screen.queryByText('Verify Phone')).toBeNull();
    await act(async () => auth.sends[1].codeSent('fresh', 2));
    expect(screen.getByText(/Enter the 6-digit code sent to/)).toHaveTextContent(/9123456789/);
    // The late answer must not leave its id behind for the new number either.
    expect(pendingVerificationFor('9123456789')?.verificationId).toBe('fresh');
  });

  it('automatic verification signs in without a typed code', async () => {
    const { onSignedIn, backend } = renderSheet(false);
    type('Phone Number', '9876543210');
    await act(async () => press('Get OTP'));
    // Comes while the phone step is still showing and without a codeSent before it, so the code
    // step is skipped altogether.
    await act(async () => auth.last.verificationCompleted(auth.port.credential('auto', '')));
    expect(backend.loginWithFirebaseToken).toHaveBeenCalledWith('firebase-id-token', '9876543210');
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });

  // The same failure after a typed code shows its text. Here the user did nothing to cause it, so
  // the sheet stays quiet and can still be used by hand.
  it('automatic verification without an ID token shows nothing and clears loading', async () => {
    renderSheet(false);
    auth.answerSignIn({ kind: 'failure', message: 'No ID token received' });
    type('Phone Number', '9876543210');
    await act(async () => press('Get OTP'));
    await act(async () => auth.last.verificationCompleted(auth.port.credential('auto', '')));
    expect(message()).toBeNull();
    await expectDisabled('Get OTP', false);
  });
});

// These tests need the whole screen, because opening, closing and navigating are done by the page
// around the sheet.
describe('after the sheet closed', () => {
  function renderLogin(backend = fakeBackend()) {
    // Replaced so that nothing navigates and the calls can be counted.
    const go = jest.spyOn(appRouter, 'go').mockImplementation(() => {});
    renderWithProviders(<LoginScreen phoneAuth={auth.port} authService={backend} />);
    return { go, backend };
  }

  // Pressing the backdrop unmounts the sheet's content at once, while requests already started go
  // on.
  const close = () => fireEvent.press(screen.getByTestId('login-bottom-sheet-backdrop'));

  it('callbacks change nothing and show nothing', async () => {
    renderLogin();
    press('Continue to Login');
    type('Phone Number', '9876543210');
    await act(async () => press('Get OTP'));
    close();
    expect(screen.queryByText('Welcome Back')).toBeNull();

    // Both outcomes are fired one after the other, so neither a late message nor a late step
    // change can slip through.
    await act(async () => auth.last.verificationFailed({ code: 'auth/x', message: 'late failure' }));
    await act(async () => auth.last.codeSent('late-id', 1));
    expect(message()).toBeNull();
    expect(screen.queryByText('Verify Phone')).toBeNull();
    expect(screen.getByText('Good food. Better you.')).toBeTruthy();
    // The code still counts for the OTP page.
    expect(pendingVerificationFor('9876543210')?.verificationId).toBe('late-id');

    // Opening again starts a fresh sheet, not the late code step.
    press('Continue to Login');
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    // An empty field shows that this is a new sheet and not the old one made visible again.
    expect(screen.getByLabelText('Phone Number').props.value).toBe('');
  });

  it('a sign-in that finishes after closing still stores the token but does not navigate', async () => {
    const { go, backend } = renderLogin();
    press('Continue to Login');
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '123456');
    // Holding the sign-in leaves time to close the sheet before the answer comes.
    auth.holdSignIn();
    await act(async () => press('Verify & Login'));
    close();
    await act(async () => auth.release());
    // The backend login must still run after closing, since it is the step that yields the token.
    expect(backend.loginWithFirebaseToken).toHaveBeenCalledTimes(1);
    // The user has turned away from signing in, so the page must not change under them.
    expect(go).not.toHaveBeenCalled();
    expect(message()).toBeNull();
  });

  it('a wrong code answered after closing shows nothing', async () => {
    renderLogin();
    press('Continue to Login');
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '123456');
    auth.holdSignIn();
    await act(async () => press('Verify & Login'));
    close();
    // The wrong code is answered only now, when there is no longer a code field to correct.
    await act(async () =>
      auth.release({ kind: 'authError', error: { code: 'auth/invalid-verification-code', message: 'Wrong code.' } }),
    );
    expect(message()).toBeNull();
  });

  it('a successful sign-in closes the sheet and goes to the location picker', async () => {
    const { go } = renderLogin();
    press('Continue to Login');
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '123456');
    await act(async () => press('Verify & Login'));
    // Waits, because the navigation comes at the end of a chain of promises that may outlast the
    // act above.
    await waitFor(() => expect(go).toHaveBeenCalledWith('/location-picker'));
    // The sheet must be gone as well, not just the route changed.
    expect(screen.queryByText('Verify Phone')).toBeNull();
  });
});

describe('pressed twice at once', () => {
  it('"Get OTP" starts one verification; after a refusal it starts the next', async () => {
    renderSheet(false);
    type('Phone Number', '9876543210');
    // Both presses land before a render can disable the button, so the loading state alone would
    // let the second one through.
    pressTwiceAtOnce(screen.getByRole('button', { name: 'Get OTP' }));
    // An empty act lets pending promises settle, so a second send would have shown up before the
    // count.
    await act(async () => {});
    expect(auth.sends).toHaveLength(1);

    await act(async () => auth.last.verificationFailed({ code: 'auth/quota-exceeded', message: null }));
    // Whatever holds back the second press must be released by a refusal, or this send would never
    // start.
    await act(async () => press('Get OTP'));
    expect(auth.sends).toHaveLength(2);
  });

  it('"Verify & Login" signs in and logs in once; after a wrong code it tries again', async () => {
    const { backend, onSignedIn } = renderSheet(false);
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '123456');
    // The first pair of presses is answered with a wrong code, to show that the hold ends after a
    // failure too.
    auth.answerSignIn({ kind: 'authError', error: { code: 'auth/invalid-verification-code', message: 'Wrong code.' } });
    pressTwiceAtOnce(screen.getByRole('button', { name: 'Verify & Login' }));
    await waitFor(() => expect(message()).toBe('That code is not right. Check the SMS and type it again.'));
    expect(auth.signIns).toHaveLength(1);

    // Changes the answer for the sign-ins that follow.
    auth.answerSignIn({ kind: 'signedIn', idToken: 'firebase-id-token' });
    pressTwiceAtOnce(screen.getByRole('button', { name: 'Verify & Login' }));
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    // Four presses in two pairs give two sign-ins: one refused and one accepted.
    expect(auth.signIns).toHaveLength(2);
    // Only the accepted sign-in reaches the backend, so one login is left.
    expect(backend.loginWithFirebaseToken).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders the code page with a fake phone sign-in and a mocked backend, types and presses as a
 * customer would, and checks what was called, what message appears and where the router was sent.
 * The pending verification lives in module memory outside the component, so a test stores it
 * before rendering and the setup clears it. Both ports answer as the test tells them, which lets
 * each stage of the login fail on its own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appRouter } from '@/core/router';
import type { SignInResult } from '@/platform/phone-auth';
import { forgetVerification, pendingVerificationFor, rememberVerification } from '@/services/pending-verification';
import { pressTwiceAtOnce } from '@/test-utils/press';
import { renderWithProviders } from '@/test-utils/render';
import { createFakePhoneAuth, type FakePhoneAuth } from '@/test-utils/fake-phone-auth';
import { signInAnswer } from '@/test-utils/sign-in-answers';

import { OtpScreen } from './otp-screen';

let auth: FakePhoneAuth;
let go: jest.SpyInstance;

beforeEach(() => {
  auth = createFakePhoneAuth();
  // A verification left by an earlier test would otherwise show the code field where the "request
  // a new code" text is expected.
  forgetVerification();
  go = jest.spyOn(appRouter, 'go').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function renderOtp(phoneNumber: string, token: string | null = 'backend-token', refusal: string | null = null) {
  // A null token makes the backend refuse the login, with the refusal text as its reason when
  // there is one.
  const backend = { loginWithFirebaseToken: jest.fn(async (_id: string, _phone: string) => signInAnswer(token, refusal)) };
  renderWithProviders(<OtpScreen phoneNumber={phoneNumber} phoneAuth={auth.port} authService={backend} />);
  return backend;
}

/**
 * Null stands for no message on screen, so a table row can expect silence.
 */
const message = () => screen.queryByTestId('app-message')?.props.children ?? null;
const typeCode = (code: string) => fireEvent.changeText(screen.getByLabelText('6-digit code'), code);
const verify = (): void => {
  fireEvent.press(screen.getByRole('button', { name: 'Verify & Login' }));
};

describe('OtpScreen', () => {
  it.each([
    ['no code was sent', null, '9876543210'],
    ['the code went to another number', '9123456789', '9876543210'],
    ['no number was handed in', '9876543210', ''],
  ])('when %s it sends the customer back to the login screen', (_l, sentTo, phoneNumber) => {
    // The first row stores nothing, the second stores a code for another number, and the third has
    // a code but a page without a number. In all three the lookup has to find nothing.
    if (sentTo) rememberVerification(sentTo, 'vid-1');
    renderOtp(phoneNumber);
    expect(screen.getByText('Request a new code from the login screen.')).toBeTruthy();
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: /Go to Login/ }));
    expect(go).toHaveBeenCalledWith('/login');
  });

  it('logs in with the pending verification of its number and goes home', async () => {
    // Stored without the country code while the page gets "+91" in front, so the lookup has to
    // treat both forms as one number.
    rememberVerification('9876543210', 'vid-1');
    const backend = renderOtp('+919876543210');
    expect(screen.getByText(/Enter the 6-digit code sent to/)).toHaveTextContent(/\+919876543210/);
    // Five digits are one short, so the press must end before the phone sign-in is reached.
    typeCode('12345');
    await act(async () => verify());
    expect(auth.signIns).toHaveLength(0);

    typeCode('123456');
    // Has to come before the press: the sign-in then stays open long enough to see the button
    // disabled and to press it again.
    auth.holdSignIn();
    await act(async () => verify());
    // a second press while the check runs does nothing
    await waitFor(() => expect(screen.getByRole('button', { name: 'Verify & Login' })).toBeDisabled());
    await act(async () => verify());
    await act(async () => auth.release());
    expect(auth.signIns).toEqual([expect.objectContaining({ verificationId: 'vid-1', code: '123456' })]);
    // The backend gets the number as it was stored with the verification, not as the page received
    // it.
    expect(backend.loginWithFirebaseToken).toHaveBeenCalledWith('firebase-id-token', '9876543210');
    expect(go).toHaveBeenCalledWith('/');
    // A used verification is dropped, so opening the page again asks for a new code.
    expect(pendingVerificationFor('9876543210')).toBeNull();
  });

  it('"Verify & Login" pressed twice at once signs in and logs in once', async () => {
    rememberVerification('9876543210', 'vid-1');
    const backend = renderOtp('9876543210');
    typeCode('123456');
    // Two presses back to back test the guard against double submission, before waiting for the
    // button to show as disabled.
    pressTwiceAtOnce(screen.getByRole('button', { name: 'Verify & Login' }));
    // An empty act lets the promises already under way settle before the counts are read.
    await act(async () => {});
    expect(auth.signIns).toHaveLength(1);
    expect(backend.loginWithFirebaseToken).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledTimes(1);
  });

  // A null sign-in result leaves the fake's usual success in place, so those rows fail at the
  // backend; the others fail at the phone sign-in. A null last column means that nothing is shown.
  it.each<[string, SignInResult | null, string | null, string | null]>([
    ['a refused login', null, null, 'Login failed. Try again.'],
    ['a refused login with the reason', null, 'No account found for this number.', 'No account found for this number.'],
    [
      'a wrong code, in the customer\'s words',
      { kind: 'authError', error: { code: 'auth/invalid-verification-code', message: 'Firebase: Error (auth/invalid-verification-code).' } },
      null,
      'That code is not right. Check the SMS and type it again.',
    ],
    [
      'an expired code',
      { kind: 'authError', error: { code: 'auth/code-expired', message: null } },
      null,
      'That code has expired. Tap "Resend OTP" for a new one.',
    ],
    ['no ID token, which is not shown', { kind: 'failure', message: 'No ID token received' }, null, null],
  ])('%s: the message, loading cleared, still on the page', async (_l, result, refusal, shown) => {
    rememberVerification('9876543210', 'vid-1');
    if (result) auth.answerSignIn(result);
    const backend = renderOtp('9876543210', null, refusal);
    typeCode('123456');
    await act(async () => verify());
    expect(message()).toBe(shown);
    // The button must come back so that the customer can correct the code and try again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Verify & Login' })).not.toBeDisabled());
    expect(go).not.toHaveBeenCalled();
    // A failed phone sign-in gives no ID token to log in with, so the backend may not be called at
    // all.
    expect(backend.loginWithFirebaseToken).toHaveBeenCalledTimes(result ? 0 : 1);
  });

  it('the back arrow pops, or goes to the login screen when nothing lies below', () => {
    const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => {});
    const canPop = jest.spyOn(appRouter, 'canPop').mockReturnValue(true);
    renderOtp('9876543210');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pop).toHaveBeenCalledTimes(1);
    // Changed without rendering again: the arrow has to ask the router at the moment of the press.
    canPop.mockReturnValue(false);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(go).toHaveBeenCalledWith('/login');
  });
});

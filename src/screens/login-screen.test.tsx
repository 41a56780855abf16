/*
 * Checks the welcome page from the outside: its texts, its placeholders for failed pictures, and
 * the opening and closing of the sign-in sheet. The tests press what a user would press and look
 * for texts on the screen. None of them gets as far as a sign-in, so the fakes passed in serve to
 * keep real services out.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils/render';
import { createFakePhoneAuth } from '@/test-utils/fake-phone-auth';
import { signInAnswer } from '@/test-utils/sign-in-answers';

import { LoginScreen } from './login-screen';

/**
 * Both calls answer with a null token. The object is shared by the tests, which is harmless as
 * long as none of them counts its calls.
 */
const backend = {
  loginWithFirebaseToken: jest.fn(async () => signInAnswer(null)),
  registerUser: jest.fn(async () => signInAnswer(null)),
};

function renderLogin() {
  return renderWithProviders(<LoginScreen phoneAuth={createFakePhoneAuth().port} authService={backend} />);
}

describe('LoginScreen', () => {
  it('shows the welcome texts and no sheet at first', () => {
    renderLogin();
    expect(screen.getByText('Good food. Better you.')).toBeTruthy();
    expect(screen.getByText('High-protein. Millet-based.\nMade for your health and your goals.')).toBeTruthy();
    expect(screen.queryByText('Welcome Back')).toBeNull();
    expect(screen.queryByText('Create Account')).toBeNull();
  });

  it('shows the placeholder texts when the pictures cannot be loaded', () => {
    renderLogin();
    expect(screen.queryByText('Logo')).toBeNull();
    // Firing "error" runs the picture's onError by hand, since no real image is loaded in a test.
    fireEvent(screen.getByTestId('logo'), 'error', { nativeEvent: { error: 'missing' } });
    fireEvent(screen.getByTestId('bowl'), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.getByText('Logo')).toBeTruthy();
    expect(screen.getByText('Bowl Image')).toBeTruthy();
    // the page still works
    fireEvent.press(screen.getByRole('button', { name: /Continue to Login/ }));
    expect(screen.getByText('Welcome Back')).toBeTruthy();
  });

  // The entries are patterns because the second button's name is longer than its link: "New here?
  // Create an account".
  it.each([
    [/Continue to Login/, 'Welcome Back', 'Get OTP'],
    [/Create an account/, 'Create Account', 'Register & Get OTP'],
  ])('%s opens the sheet in its mode', (entry, title, submit) => {
    renderLogin();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: submit })).toBeTruthy();
  });

  it('closing the sheet returns to the page unchanged, and the next opening starts afresh', () => {
    renderLogin();
    fireEvent.press(screen.getByRole('button', { name: /Create an account/ }));
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Asha');
    fireEvent.press(screen.getByTestId('login-bottom-sheet-backdrop'));
    expect(screen.queryByText('Create Account')).toBeNull();
    expect(screen.getByText('Good food. Better you.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Continue to Login/ }));
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    // The name field exists in registration mode only, so the test switches mode inside the
    // reopened sheet. A sheet that had kept its state would show "Asha" here.
    fireEvent.press(screen.getByRole('button', { name: 'New here? Create Account' }));
    expect(screen.getByLabelText('Full Name').props.value).toBe('');
  });
});

// The identity service's error codes in a customer's words. The raw code goes to the log line
// only; a code not listed here gets the step's general text.

const CODE_TEXTS: Readonly<Record<string, string>> = {
  'auth/invalid-verification-code': 'That code is not right. Check the SMS and type it again.',
  'auth/code-expired': 'That code has expired. Tap "Resend OTP" for a new one.',
  'auth/session-expired': 'That code has expired. Tap "Resend OTP" for a new one.',
  'auth/invalid-verification-id': 'This code request has expired. Tap "Resend OTP" for a new one.',
  'auth/missing-verification-id': 'This code request has expired. Tap "Resend OTP" for a new one.',
  'auth/too-many-requests': 'Too many attempts. Please wait a few minutes and try again.',
  'auth/quota-exceeded': 'We cannot send codes right now. Please try again later.',
  'auth/network-request-failed': 'No connection. Check your internet and try again.',
  'auth/invalid-phone-number': 'This phone number is not valid. Check it and try again.',
  'auth/missing-phone-number': 'Enter your phone number first.',
  'auth/captcha-check-failed': 'We could not confirm the request. Please try again.',
  'auth/user-disabled': 'This number cannot sign in. Please contact support.',
};

export const SEND_FAILED_TEXT = 'We could not send the code. Please try again.';
export const VERIFY_FAILED_TEXT = 'Verification failed. Please try again.';

/** The text for a refused code request or a refused code. */
export function signInErrorText(code: string, step: 'send' | 'verify'): string {
  return CODE_TEXTS[code] ?? (step === 'send' ? SEND_FAILED_TEXT : VERIFY_FAILED_TEXT);
}


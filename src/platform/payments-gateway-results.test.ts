/*
 * Checks how the native SDK's error events become the port's failures. Each table row gives a
 * platform, a raw event and the expected code, message and optional reason, and a single assertion
 * runs them all. Android rows mostly wrap the gateway's answer as JSON text inside "description",
 * while the other platform's rows carry plain text.
 */
import { PAYMENT_ERROR } from './payments-core';
import { ANDROID_CODES, failureFromSdk } from './payments-gateway-results';

// The SDK's error event as each platform's native side builds it (react-native-razorpay's
// RazorpayModuleImpl.onPaymentError on Android, RazorpayEventEmitter on the other platform).
const androidJson = (error: Record<string, unknown>) => JSON.stringify({ error });

describe('the SDK error event', () => {
  // The same number means different things by platform: 0 is a cancel on Android and becomes 2,
  // but on the other platform it is already the port's network error. Android's cancel code is not
  // final either. With the reason 'payment_failed' it goes from 0 to 2 and then to 3, and
  // 'order_already_paid' takes the same path and also sets alreadyPaid. Where there is no usable
  // description, as with the text 'undefined' or broken JSON, the message is the fixed customer
  // text for the code, or 'Payment failed' for an unknown one.
  it.each<[string, string, unknown, { code: number; message: string; reason?: string }]>([
    [
      'Android: cancelled by the customer',
      'android',
      { code: ANDROID_CODES.PAYMENT_CANCELED, description: androidJson({ code: 'BAD_REQUEST_ERROR', description: 'Payment processing cancelled by user', reason: 'payment_cancelled', source: 'customer' }) },
      { code: PAYMENT_ERROR.PAYMENT_CANCELLED, message: 'Payment processing cancelled by user' },
    ],
    [
      'Android: declined by the bank, sheet closed',
      'android',
      { code: ANDROID_CODES.PAYMENT_CANCELED, description: androidJson({ code: 'BAD_REQUEST_ERROR', description: 'Your payment was declined by the bank.', reason: 'payment_failed', metadata: { payment_id: 'pay_1' } }) },
      { code: PAYMENT_ERROR.PAYMENT_FAILED, message: 'Your payment was declined by the bank.' },
    ],
    [
      'Android: no network, plain text',
      'android',
      { code: ANDROID_CODES.NETWORK_ERROR, description: 'Network error occurred' },
      { code: PAYMENT_ERROR.NETWORK_ERROR, message: 'Network error occurred' },
    ],
    [
      'Android: bad options, no description',
      'android',
      { code: ANDROID_CODES.INVALID_OPTIONS },
      { code: PAYMENT_ERROR.INVALID_OPTIONS, message: 'The payment could not be started. Please try again.' },
    ],
    [
      'Android: TLS failure',
      'android',
      { code: ANDROID_CODES.TLS_ERROR, description: 'undefined' },
      { code: PAYMENT_ERROR.NETWORK_ERROR, message: 'The payment could not reach the bank. Please check your connection and try again.' },
    ],
    [
      'Android: an order paid already (a slow approval)',
      'android',
      { code: ANDROID_CODES.PAYMENT_CANCELED, description: androidJson({ code: 'BAD_REQUEST_ERROR', description: 'This order has already been paid', reason: 'order_already_paid' }) },
      { code: PAYMENT_ERROR.PAYMENT_FAILED, message: 'This order has already been paid', reason: 'alreadyPaid' },
    ],
    [
      'Android: a description that is broken JSON is shown as no text',
      'android',
      { code: ANDROID_CODES.PAYMENT_CANCELED, description: '{"error": {' },
      { code: PAYMENT_ERROR.PAYMENT_CANCELLED, message: 'Payment cancelled' },
    ],
    [
      'the other platform: cancelled',
      'ios',
      { code: 2, description: 'Payment cancelled by user', details: {} },
      { code: PAYMENT_ERROR.PAYMENT_CANCELLED, message: 'Payment cancelled by user' },
    ],
    [
      'the other platform: network error (its 0)',
      'ios',
      { code: 0, description: 'The Internet connection appears to be offline.' },
      { code: PAYMENT_ERROR.NETWORK_ERROR, message: 'The Internet connection appears to be offline.' },
    ],
    ['nothing at all', 'android', undefined, { code: PAYMENT_ERROR.UNKNOWN_ERROR, message: 'Payment failed' }],
    ['an unknown code', 'android', { code: 42 }, { code: PAYMENT_ERROR.UNKNOWN_ERROR, message: 'Payment failed' }],
  ])('%s', (_name, platform, event, expected) => {
    // toEqual treats an absent reason and an undefined one alike, but a reason that a row does not
    // expect still fails it.
    expect(failureFromSdk(event, platform)).toEqual(expected);
  });
});

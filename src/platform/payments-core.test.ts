/*
 * Tests the payment code that the gateways share, without any real SDK. Fake drivers stand in for
 * the sheet: one captures the handlers it is opened with, so a test can deliver results at a
 * moment it picks, and others only record whether they were opened. The remaining cases feed raw
 * gateway answers and options to the converters and compare the plain objects that come out.
 */
import type { PaymentDriver, PaymentHandlers, PaymentOptions } from './payments';
import { checkoutWith, chooseDriver, SANDBOX_IN_RELEASE, usesSandbox } from './payments-core';
import { failureFrom, gatewayOptions, successFrom } from './payments-gateway-results';

const OPTIONS: PaymentOptions = {
  key: 'k',
  amount: 5,
  name: 'n',
  description: 'd',
  order_id: 'o',
  prefill: {},
  theme: { color: '#000' },
};

function recordingHandlers(name: string, events: string[]): PaymentHandlers {
  return {
    onSuccess: (result) => events.push(`${name} success ${result.paymentId}`),
    onError: (result) => events.push(`${name} error ${result.code}`),
    onExternalWallet: (result) => events.push(`${name} wallet ${result.walletName}`),
  };
}

describe('payment handlers', () => {
  it('deliver to the screens registered at that moment, never to released ones', () => {
    const events: string[] = [];
    let deliver: PaymentHandlers | null = null;
    // Keeps the shared handlers that checkoutWith passes to every driver, not the cart's own, so a
    // delivery below goes through the registry of screens.
    const driver: PaymentDriver = { open: (_options, handlers) => (deliver = handlers) };
    const cart = checkoutWith(driver, recordingHandlers('cart', events));
    const upsell = checkoutWith(driver, recordingHandlers('upsell', events));
    cart.open(OPTIONS);
    // Released after the cart's sheet opened but before its result, so the success reaches only
    // the cart. Once the cart is cleared as well, the late error finds nobody and the list keeps
    // its single entry.
    upsell.clear();
    deliver!.onSuccess({ paymentId: 'pay_1', orderId: 'o', signature: 's' });
    cart.clear();
    deliver!.onError({ code: 2, message: 'late' });
    expect(events).toEqual(['cart success pay_1']);
    expect(() => cart.open({} as never)).toThrow('released');
  });
});

describe('choice of gateway', () => {
  const gateway: PaymentDriver = { open: jest.fn() };
  const sandbox: PaymentDriver = { open: jest.fn() };
  it.each([
    ['razorpay', false, gateway],
    ['razorpay', true, gateway],
    ['sandbox', false, sandbox],
  ] as const)('%s (release %s)', (paymentGateway, isRelease, expected) => {
    // The factories return these same two objects on each call, so toBe can tell by identity which
    // one was chosen.
    expect(chooseDriver({ paymentGateway, isRelease }, () => gateway, () => sandbox)).toBe(expected);
    // The app draws a sheet of its own only for the sandbox.
    expect(usesSandbox({ paymentGateway, isRelease })).toBe(expected === sandbox);
  });

  it('a release build refuses the sandbox when a sheet is opened, and draws no sandbox sheet', () => {
    // Choosing does not throw; the refusal comes only when the returned driver is opened.
    const driver = chooseDriver({ paymentGateway: 'sandbox', isRelease: true }, () => gateway, () => sandbox);
    expect(() => driver.open({} as never, {} as never)).toThrow(SANDBOX_IN_RELEASE);
    expect(sandbox.open).not.toHaveBeenCalled();
    expect(usesSandbox({ paymentGateway: 'sandbox', isRelease: true })).toBe(false);
  });
});

describe('gateway answers', () => {
  it('reads a success, leaving out what is missing', () => {
    // The order id is missing and the signature is empty; both come out as null.
    expect(successFrom({ razorpay_payment_id: 'pay_1', razorpay_signature: '' })).toEqual({
      paymentId: 'pay_1',
      orderId: null,
      signature: null,
    });
  });

  it.each([
    ['the SDK error', { code: 2, description: 'Payment cancelled by user' }, { code: 2, message: 'Payment cancelled by user' }],
    ['the checkout script error', { error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } }, { code: 3, message: 'Card declined' }],
    ['a thrown error', new Error('script blocked'), { code: 3, message: 'script blocked' }],
  ])('reads %s', (_name, data, expected) => {
    // The fallback 3 is used only without an integer code at the top level. The first row keeps
    // its own 2; the second has its code inside "error", so it gets 3 and takes its message from
    // the inner description.
    expect(failureFrom(data, 3)).toEqual(expected);
  });

  it('leaves an absent order id out of the options', () => {
    const options = gatewayOptions({ ...OPTIONS, order_id: null });
    // Checks for the key itself, since an entry holding undefined or null would still be part of
    // the map.
    expect('order_id' in options).toBe(false);
  });
});

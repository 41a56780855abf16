/*
 * Checks the sheet against a gateway made by createSandboxGateway rather than a mock, so opening,
 * cancelling and closing run through the same state the sheet subscribes to. Payments are opened
 * through the gateway's driver, and the results are read from the callbacks given to it or from
 * the gateway's state. The amount formatter is tested on its own with a table of inputs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PaymentFailure, PaymentOptions } from '@/platform/payments';
import { PAYMENT_ERROR } from '@/platform/payments-core';
import { createSandboxGateway } from '@/platform/payments-sandbox';
import { renderWithProviders } from '@/test-utils/render';

import { sandboxAmountText, SandboxPaymentSheet } from './sandbox-payment-sheet';

const OPTIONS: PaymentOptions = {
  key: 'rzp_test',
  amount: 220500,
  name: '24 HALVANE',
  description: 'Subscription Plan',
  order_id: 'order_ABC',
  prefill: { contact: '9123456789' },
  theme: { color: '#16A34A' },
};

/** A real gateway (its calls never reach a server here) and what it reported. */
function openGateway() {
  // The rejecting function stands in for the server call; the tests that use this helper only
  // cancel.
  const gateway = createSandboxGateway(() => Promise.reject(new Error('no server in this test')));
  const errors: PaymentFailure[] = [];
  gateway.driver.open(OPTIONS, {
    onSuccess: () => undefined,
    onError: (result) => errors.push(result),
    onExternalWallet: () => undefined,
  });
  return { gateway, errors };
}

const cancelled = { code: PAYMENT_ERROR.PAYMENT_CANCELLED, message: 'Payment cancelled' };

describe('sandbox payment sheet', () => {
  it('shows nothing until a payment is opened, then its amount, order and contact', () => {
    const gateway = createSandboxGateway();
    renderWithProviders(<SandboxPaymentSheet gateway={gateway} />);
    expect(screen.queryByText('Pay')).toBeNull();
    // Opened after the render, so the state change has to run inside act for the subscribed sheet
    // to redraw before the checks.
    act(() => gateway.driver.open(OPTIONS, { onSuccess() {}, onError() {}, onExternalWallet() {} }));
    const sheet = screen.getByTestId('sandbox-payment-sheet');
    expect(within(sheet).getByTestId('sandbox-payment-amount')).toHaveTextContent('₹2205.00');
    expect(within(sheet).getByText('Order order_ABC')).toBeTruthy();
    expect(within(sheet).getByText('Contact 9123456789')).toBeTruthy();
  });

  it('"Cancel" reports a cancelled payment and closes', () => {
    const { gateway, errors } = openGateway();
    renderWithProviders(<SandboxPaymentSheet gateway={gateway} />);
    fireEvent.press(screen.getByText('Cancel'));
    // Comparing the whole array also proves that the cancellation was reported once and not twice.
    expect(errors).toEqual([cancelled]);
    expect(screen.queryByText('Pay')).toBeNull();
  });

  it('a sheet that leaves the screen counts as cancelled', () => {
    const { gateway, errors } = openGateway();
    const view = renderWithProviders(<SandboxPaymentSheet gateway={gateway} />);
    // Unmounting runs the sheet's effect cleanup, which cancels the open payment without a button
    // press.
    view.unmount();
    expect(errors).toEqual([cancelled]);
    expect(gateway.getState().options).toBeNull();
  });

  it.each([
    [220500, '₹2205.00'],
    ['105050', '₹1050.50'],
    ['abc', '—'],
    [undefined, '—'],
  ])('shows %p paise as %s', (amount, text) => {
    // The string '105050' is converted and divided to 1050.5, then padded to two decimals; 'abc'
    // becomes NaN and ends as the dash.
    expect(sandboxAmountText(amount)).toBe(text);
  });
});

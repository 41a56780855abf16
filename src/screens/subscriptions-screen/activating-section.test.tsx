/*
 * Checks the section through the real store: nothing without payments, then one pending and one
 * refused card.
 */
import { act, screen } from '@testing-library/react-native';

import { keptPaymentsStore, releaseKeptPayments } from '@/services/kept-payments';
import { renderWithProviders } from '@/test-utils/render';

import { ActivatingSection } from './activating-section';

// The store is module state that outlives a test, so payments put in it are released afterwards.
afterEach(() => releaseKeptPayments());

test('shows each payment not yet confirmed as activating, and a refusal with its payment id, never a way to pay', async () => {
  renderWithProviders(<ActivatingSection />);
  expect(screen.queryByTestId('activating-section')).toBeNull();
  // `act` lets the store's subscribers redraw before the assertions read the screen.
  await act(async () =>
    keptPaymentsStore.setState({
      account: '9123456789',
      payments: [
        { subscriptionId: 1, orderId: 'order_1', paymentId: 'pay_1', signature: 's', planName: '7-Day Fit Start', keptAt: 1, refusal: null },
        { subscriptionId: 2, orderId: 'order_2', paymentId: 'pay_2', signature: 's', planName: '', keptAt: 2, refusal: 'Signature mismatch' },
      ],
    }),
  );
  // Text of neighbouring elements is joined without a separator, hence "StartPayment".
  expect(screen.getByTestId('kept-payment-1')).toHaveTextContent('7-Day Fit StartPayment received — activating');
  expect(screen.getByTestId('kept-payment-2')).toHaveTextContent(
    'Subscription PlanSignature mismatchPayment id: pay_2. Please contact support with this id.',
  );
  expect(screen.queryByRole('button')).toBeNull();
});

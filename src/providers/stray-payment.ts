// A gateway success that reached a screen with no checkout waiting for it (the cart was closed
// while its sheet was open). It is the customer's money: found among the cart's orders, it is kept
// and verified like any other; it is never just announced as activated.
import { lineKey } from '@/data/models/cart-item';
import type { PaymentSuccess } from '@/platform/payments';
import { currentAccount } from '@/services/account';
import { keepPayment, recheckKeptPayments } from '@/services/kept-payments';

import { cartProvider } from './cart';
import { subscriptionIdOf } from './cart-orders';

/** What the customer is told of a payment taken but not confirmed yet. */
export const UNCONFIRMED_PAYMENT = 'Payment received! Activating your subscription...';

function orderIdOf(answer: { readonly [key: string]: unknown } | null): string | null {
  const id = answer?.orderId ?? answer?.razorpayOrderId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Keeps the payment when its order is one of the cart's; true when it was kept. */
export async function keepStrayPayment(result: PaymentSuccess): Promise<boolean> {
  const account = await currentAccount();
  if (account === null || result.orderId === null || result.paymentId === null) return false;
  const { orders, items } = cartProvider.getState();
  for (const [key, list] of Object.entries(orders)) {
    const order = list.find((candidate) => orderIdOf(candidate.answer) === result.orderId);
    const subscriptionId = subscriptionIdOf(order?.answer ?? null);
    if (order === undefined || subscriptionId === null) continue;
    const line = items.find((item) => lineKey(item) === key);
    await keepPayment(account, {
      subscriptionId,
      orderId: result.orderId,
      paymentId: result.paymentId,
      signature: result.signature ?? '',
      planName: line?.name ?? '',
      keptAt: Date.now(),
      refusal: null,
    });
    cartProvider.getState().settleOrder(key, order.idempotencyKey);
    void recheckKeptPayments();
    return true;
  }
  return false;
}

/** @jest-environment node */
import { TOKEN_KEY } from '@/core/session';
import { SubscriptionPlan } from '@/data/models/subscription-plan';
import { deviceStore } from '@/platform/device-store';
import { tokenStore } from '@/platform/token-store';
import { forgetAccount } from '@/services/account';
import { keepPayment, releaseKeptPayments } from '@/services/kept-payments';
import { setUpRecordingServer } from '@/test-utils/recording-server';

import { cartProvider } from './cart';
import { bindCartToAccount, checkOpenedOrders, releaseCart } from './cart-account';
import { signOutEverywhere } from './sign-out';

const server = setUpRecordingServer();
/**
 * The platform stores are cast to reach their `values` map, so that a test can clear, seed and
 * read what is on the device without going through the code under test.
 */
const device = deviceStore as unknown as { values: Map<string, string> };
const tokens = tokenStore as unknown as { values: Map<string, string> };
/**
 * What the backend lists as subscriptions. The handler reads this variable at the time of each
 * request, so a test can change the answer halfway through by assigning it.
 */
let listed: unknown[];

const plan = (id: number) => new SubscriptionPlan({ id, name: `Plan ${id}`, durationDays: 7, price: 2100 });
/**
 * `subscriptionIdOf` needs an integer `subscriptionId` here. Without one, a given-up order would
 * be dropped with no cancel request.
 */
const answer = (id: number) => ({ key: 'k', amount: 220500, subscriptionId: id, orderId: `order_${id}` });
/**
 * Any status other than PENDING_PAYMENT counts as paid in `cart-account`, so listing this record
 * marks the order with the same id as paid.
 */
const active = (id: number) => ({ id, status: 'ACTIVE', startDate: '2026-01-01', endDate: '2026-01-07', totalAmount: '2205.00' });

// The binding, the cart and the known account live in modules and outlast a test, so they are
// reset here. `releaseCart` unbinds before it empties the cart, which is why this reset writes
// nothing to the device.
beforeEach(() => {
  device.values.clear();
  tokens.values.set(TOKEN_KEY, 'tok');
  releaseCart();
  releaseKeptPayments();
  forgetAccount();
  listed = [];
  server.handle((request) => {
    if (request.url === '/api/users/me') return { body: { success: true, data: { phone: '9123456789', profile: {} } } };
    if (request.url === '/api/subscriptions') return { body: { success: true, data: listed } };
    if (/^\/api\/subscriptions\/\d+\/cancel$/.test(request.url)) return { body: { success: true } };
    return { status: 404, body: { success: false } };
  });
});

const calls = () => server.requests.map((r) => `${r.method} ${r.url}`);

test('the cart is saved for the account and comes back after a restart of the process', async () => {
  await bindCartToAccount();
  cartProvider.getState().addPlanToCart(plan(5), 2);
  cartProvider.getState().setOrders(() => ({ 'plan-5': [{ idempotencyKey: 'a', answer: answer(11), sheetOpened: false }] }));
  // A cart change starts its save without returning a promise to wait for. The pause lets the
  // chained writes finish before the cart is released.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Stands in for the restart: the binding goes first and the contents after, so the emptied cart
  // is not saved over the stored one. What the second bind restores can then come from the device
  // alone.
  releaseCart();
  forgetAccount();
  expect(cartProvider.getState().items).toEqual([]);
  await bindCartToAccount();
  expect(cartProvider.getState().items.map((l) => [l.id, l.quantity])).toEqual([[5, 2]]);
  expect(cartProvider.getState().orders['plan-5'][0].answer).toEqual(answer(11));
});

test('with nothing saved for the account, the cart in memory is kept as it is and no reader is told', async () => {
  cartProvider.getState().addPlanToCart(plan(5), 1);
  const before = cartProvider.getState();
  const told = jest.fn();
  const stop = cartProvider.subscribe(told);
  await bindCartToAccount();
  stop();
  // With nothing stored, `mergeCarts` returns the state object it was given, and
  // `bindCartToAccount` then skips `setState`. A merged copy with equal contents would fail both
  // this check and the identity check below.
  expect(told).not.toHaveBeenCalled();
  expect(cartProvider.getState()).toBe(before);
  // It is the account's cart now: it is saved for it.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect([...device.values.values()].join()).toContain('Plan 5');
});

test('a removed line gives up its unpaid order, but never one the backend lists as paid', async () => {
  await bindCartToAccount();
  cartProvider.getState().addPlanToCart(plan(5), 1);
  cartProvider.getState().addPlanToCart(plan(6), 1);
  cartProvider.getState().setOrders(() => ({
    'plan-5': [{ idempotencyKey: 'a', answer: answer(11), sheetOpened: false }],
    'plan-6': [{ idempotencyKey: 'b', answer: answer(12), sheetOpened: false }],
  }));
  // Order 12 is now paid as far as the backend is concerned, although the cart still holds it as
  // an unpaid one. Order 11 is not listed and so may be cancelled.
  listed = [active(12)];
  // Forgets the requests made while binding, so that the comparison below covers the giving up
  // alone.
  server.requests.length = 0;
  // Both lines go, so both orders move to `givenUp`. That list growing is what makes the store's
  // subscriber call `giveUpOrders`; nothing here calls it directly.
  cartProvider.getState().clearCart();
  await new Promise((resolve) => setTimeout(resolve, 100));
  // The list is read once, before any cancel. Id 12 is found in it and needs no request, while 11
  // is cancelled.
  expect(calls()).toEqual(['GET /api/subscriptions', 'PUT /api/subscriptions/11/cancel']);
  // Both orders are finished with, 11 because its cancel succeeded and 12 because it was paid. An
  // order whose cancel failed with, say, a 500 would still be here for the next try.
  expect(cartProvider.getState().givenUp).toEqual([]);
});

test('an order whose sheet never reported back leaves the cart once the backend lists it as paid', async () => {
  await bindCartToAccount();
  cartProvider.getState().addPlanToCart(plan(5), 2);
  cartProvider.getState().setOrders(() => ({
    'plan-5': [
      { idempotencyKey: 'a', answer: answer(11), sheetOpened: true },
      { idempotencyKey: 'b', answer: answer(12), sheetOpened: false },
    ],
  }));
  await checkOpenedOrders();
  // Nothing is listed yet, so the opened order may still be paid later and both units stay.
  expect(cartProvider.getState().items.map((l) => l.quantity)).toEqual([2]);
  listed = [active(11)];
  await checkOpenedOrders();
  // Settling order `a` takes its unit along, 2 - 1 = 1. Order `b` is not even looked up, since its
  // sheet was never opened.
  expect(cartProvider.getState().items.map((l) => l.quantity)).toEqual([1]);
  expect(cartProvider.getState().orders['plan-5'].map((o) => o.idempotencyKey)).toEqual(['b']);
});

test('logout gives up the unpaid orders while signed in, empties the saved cart and keeps the proof of payment', async () => {
  await bindCartToAccount();
  cartProvider.getState().addPlanToCart(plan(5), 1);
  cartProvider.getState().setOrders(() => ({ 'plan-5': [{ idempotencyKey: 'a', answer: answer(11), sheetOpened: false }] }));
  await keepPayment('9123456789', {
    subscriptionId: 9, orderId: 'order_9', paymentId: 'pay_9', signature: 's', planName: 'Plan 9', keptAt: 1, refusal: null,
  });
  server.requests.length = 0;
  await signOutEverywhere();
  // Emptying the cart starts the giving up through the subscriber, and the explicit call in
  // `giveUpUnpaidOrders` joins that same run. Two separate runs would show a second list request
  // here.
  expect(calls()).toEqual(['GET /api/subscriptions', 'PUT /api/subscriptions/11/cancel']);
  // The cancel has to carry the token, which proves that the orders are given up before the
  // session ends.
  expect(server.requests[1].headers.authorization).toBe('Bearer tok');
  expect(tokens.values.has(TOKEN_KEY)).toBe(false);
  expect(cartProvider.getState().items).toEqual([]);
  // Logout deletes the stored cart, unlike `releaseCart`, which leaves it for the next sign-in.
  // The kept payment has its own key and must survive.
  expect(device.values.has('cart.9123456789')).toBe(false);
  expect(device.values.get('kept_payments.9123456789')).toContain('pay_9');
});

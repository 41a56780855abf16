import type { CheckoutOrder } from '@/data/api-service';
import { ApiProblem } from '@/data/problem';
import { CartItem } from '@/data/models/cart-item';
import { MenuItem } from '@/data/models/menu-item';
import { SubscriptionPlan } from '@/data/models/subscription-plan';
import { UserProfile } from '@/data/models/user-profile';
import type { JsonObject } from '@/lib/json';
import type { PaymentOptions } from '@/platform/payments';

import {
  type CheckoutEffects,
  CheckoutMessages,
  type CheckoutReport,
  noticeFor,
  orderFor,
  type PaymentOutcome,
  paymentOptionsFor,
  prepareCheckout,
  runCheckout,
} from './checkout';

const plan = (id: number, fields: Partial<ConstructorParameters<typeof SubscriptionPlan>[0]> = {}) =>
  new SubscriptionPlan({ id, name: `Plan ${id}`, durationDays: 7, price: 2100, ...fields });
const planLine = (id: number, quantity = 1, fields = {}) => CartItem.forPlan(plan(id, fields), quantity);
const dishLine = (id: number) => CartItem.forMenuItem(new MenuItem({ id, name: `Dish ${id}`, price: 120 }), 1);
const profile = new UserProfile({ phone: '9123456789', primaryAddressId: 41 });

function ready(cart: CartItem[], who: UserProfile = profile) {
  const start = prepareCheckout(cart, who);
  if (start.kind !== 'ready') throw new Error(`not ready: ${start.kind}`);
  return start;
}

/**
 * A backend and gateway that record what the checkout asks of them. Each checkout answer carries a
 * key and an order named after its subscription (a null answer is a refusal); the gateway answers
 * from `results`, in turn; `verifyFails` is what the verification throws.
 */
function fakeWorld(options: {
  answers?: (order: CheckoutOrder, call: number) => JsonObject | null;
  failure?: ApiProblem;
  results?: PaymentOutcome[];
  verifyFails?: ApiProblem;
}) {
  const events: string[] = [];
  const orders: CheckoutOrder[] = [];
  const sheets: PaymentOptions[] = [];
  const results = [...(options.results ?? [])];
  let call = 0;
  const effects: CheckoutEffects = {
    async checkoutSubscription(order) {
      call += 1;
      orders.push(order);
      events.push(`checkout ${order.planId}`);
      const answer = options.answers
        ? options.answers(order, call)
        : { key: ' rzp_key ', amount: 210000, subscriptionId: 100 + call, orderId: `order_${100 + call}` };
      if (answer === null) throw options.failure ?? new ApiProblem('server', 'the backend answered 500', null, 500);
      return answer;
    },
    async pay(sheet) {
      sheets.push(sheet);
      events.push(`sheet ${sheet.order_id}`);
      const next = results.shift();
      if (!next) throw new Error('no gateway result left');
      if (next.kind === 'success') {
        const paymentId = next.result.paymentId;
        events.push(`paid ${paymentId}`);
      }
      return next;
    },
    async verifyPayment({ subscriptionId, orderId, paymentId, signature }) {
      events.push(`verify ${subscriptionId} ${orderId} ${paymentId} ${signature}`);
      if (options.verifyFails) throw options.verifyFails;
    },
  };
  return { effects, events, orders, sheets };
}

const paid = (paymentId: string, orderId: string | null = null): PaymentOutcome => ({
  kind: 'success',
  result: { paymentId, orderId, signature: `sig_${paymentId}` },
});
const cancelled: PaymentOutcome = { kind: 'error', result: { code: 2, message: 'cancelled' } };

describe('what a press of Checkout can do', () => {
  it.each([
    ['an empty cart', [], profile, 'empty'],
    ['dishes only (never sent: there is no order endpoint)', [dishLine(1), dishLine(2)], profile, 'dishesOnly'],
    ['plans without a saved address', [planLine(5)], new UserProfile({ phone: '9123456789' }), 'noAddress'],
    ['plans without any profile', [planLine(5)], null, 'noAddress'],
    ['plans and dishes with an address', [dishLine(1), planLine(5)], profile, 'ready'],
  ])('%s', (_name, cart, who, kind) => {
    expect(prepareCheckout(cart, who).kind).toBe(kind);
  });

  it('sends the primary address, and only plan lines, each with its quantity', () => {
    const start = ready([dishLine(1), planLine(5, 3), planLine(6)]);
    expect(start.addressId).toBe(41);
    expect(start.lines.map((line) => [line.planId, line.quantity])).toEqual([
      [5, 3],
      [6, 1],
    ]);
  });
});

describe('the order a plan line sends', () => {
  it('upper-cases the meals and counts a custom schedule', () => {
    const order = orderFor(
      plan(5, {
        selectedMeals: ['Breakfast', 'Lunch'],
        totalMealsCount: 14,
        customSchedule: { '0': ['Breakfast', 'Lunch', 'Dinner'], '1': ['Lunch', 'Dinner'] },
      }),
    );
    expect(order.selectedMeals).toEqual(['BREAKFAST', 'LUNCH']);
    expect(order.customSchedule).toEqual({ '0': ['BREAKFAST', 'LUNCH', 'DINNER'], '1': ['LUNCH', 'DINNER'] });
    expect(order.totalMealsCount).toBe(5);
  });

  it('falls back to breakfast and lunch, and keeps an absent count absent', () => {
    const order = orderFor(plan(5));
    expect(order.selectedMeals).toEqual(['BREAKFAST', 'LUNCH']);
    expect(order.customSchedule).toBeNull();
    expect(order.totalMealsCount).toBeNull();
  });

  it('sends an upsell line with its own id, meal type and period', () => {
    const upsell = plan(12, { durationDays: 1, price: 300 }).copyWith({
      id: 12030,
      durationDays: 30,
      planType: 'MONTHLY',
      mealType: 'SUBSCRIPTION',
      selectedMeals: ['BREAKFAST', 'LUNCH', 'DINNER'],
      totalMealsCount: 90,
    });
    expect(orderFor(upsell)).toMatchObject({
      planId: 12030,
      mealType: 'SUBSCRIPTION',
      durationDays: 30,
      selectedMeals: ['BREAKFAST', 'LUNCH', 'DINNER'],
      totalMealsCount: 90,
    });
  });
});

describe('payment sheet options', () => {
  it('takes key, amount and order from the answer and prefills only the known phone', () => {
    const options = paymentOptionsFor(
      { key: ' rzp_test_1 ', amount: 220500, razorpayOrderId: 'order_B' },
      '9123456789',
    );
    expect(options).toEqual({
      key: 'rzp_test_1',
      amount: 220500,
      name: '24 HALVANE',
      description: 'Subscription Plan',
      order_id: 'order_B',
      prefill: { contact: '9123456789' },
      theme: { color: '#16A34A' },
    });
  });

  it('prefers "orderId" and invents no contact or e-mail', () => {
    const start = ready([planLine(5)], new UserProfile({ phone: '  ', primaryAddressId: 41 }));
    expect(start.contact).toBeNull();
    const options = paymentOptionsFor({ key: 'k', amount: '100', orderId: 'order_A', razorpayOrderId: 'x' }, null);
    expect(options.order_id).toBe('order_A');
    expect(options.prefill).toEqual({});
  });
});

describe('the checkout sequence', () => {
  it('makes one call per unit and opens the sheets one after another, each verified before the next', async () => {
    const world = fakeWorld({ results: [paid('pay_1'), paid('pay_2', 'order_102'), paid('pay_3')] });
    const report = await runCheckout(ready([planLine(5, 2), dishLine(9), planLine(6)]), world.effects);
    expect(world.events).toEqual([
      'checkout 5',
      'checkout 5',
      'checkout 6',
      'sheet order_101',
      'paid pay_1',
      'verify 101 order_101 pay_1 sig_pay_1',
      'sheet order_102',
      'paid pay_2',
      'verify 102 order_102 pay_2 sig_pay_2',
      'sheet order_103',
      'paid pay_3',
      'verify 103 order_103 pay_3 sig_pay_3',
    ]);
    expect(world.orders.every((order) => order.addressId === 41)).toBe(true);
    expect(report.stop).toBeNull();
    expect([...report.settled]).toEqual([
      [5, 2],
      [6, 1],
    ]);
    expect(noticeFor(report)).toEqual({
      text: CheckoutMessages.paid,
      kind: 'success',
      durationMs: 4000,
      goHome: true,
    });
  });

  it('stops at a cancelled sheet: what was paid is settled, the rest stays', async () => {
    const world = fakeWorld({ results: [paid('pay_1'), cancelled] });
    const report = await runCheckout(ready([planLine(5, 2), planLine(6)]), world.effects);
    expect(world.sheets.map((sheet) => sheet.order_id)).toEqual(['order_101', 'order_102']);
    expect(report.stop).toBe('paymentFailed');
    // Line 5 keeps one unpaid unit; line 6 was never paid.
    expect([...report.settled]).toEqual([[5, 1]]);
    expect(noticeFor(report)).toMatchObject({ text: CheckoutMessages.paymentFailed, kind: 'error', goHome: false });
  });

  it('opens no sheet when a call fails, and makes no further calls', async () => {
    const world = fakeWorld({
      answers: (order, call) => (call === 2 ? null : { key: 'k', amount: 1, subscriptionId: call, orderId: `o${call}` }),
    });
    const report = await runCheckout(ready([planLine(5), planLine(6), planLine(7)]), world.effects);
    expect(world.events).toEqual(['checkout 5', 'checkout 6']);
    expect(report.stop).toBe('checkoutFailed');
    expect(report.settled.size).toBe(0);
    expect(noticeFor(report)?.text).toBe(CheckoutMessages.checkoutFailed);
  });

  it.each([
    ['the backend\'s own words', new ApiProblem('server', 'the backend answered 400', 'Plan is not available', 400), 'Plan is not available'],
    ['a slow connection', new ApiProblem('timeout', 'no answer within 20000 ms'), 'The connection is slow and the answer did not arrive in time. Please try again.'],
    ['an unreadable answer, as today', new ApiProblem('unreadable', 'no body', null, 201), CheckoutMessages.checkoutFailed],
  ])('says why a creation failed: %s', async (_name, failure, text) => {
    const world = fakeWorld({ answers: () => null, failure });
    const report = await runCheckout(ready([planLine(5)]), world.effects);
    expect(report.problem).toBe(failure);
    expect(noticeFor(report)).toEqual({ text, kind: 'error', durationMs: 4000, goHome: false });
  });

  it('settles a subscription that needs no payment without a sheet', async () => {
    const world = fakeWorld({ answers: (order, call) => ({ subscriptionId: call }) });
    const report = await runCheckout(ready([planLine(5, 2)]), world.effects);
    expect(world.sheets).toEqual([]);
    expect([...report.settled]).toEqual([[5, 2]]);
    expect(noticeFor(report)?.text).toBe(CheckoutMessages.noPaymentDue);
  });

  it.each([
    ['refused', new ApiProblem('server', 'the backend answered 400', 'Signature mismatch', 400)],
    ['unanswered in time', new ApiProblem('timeout', 'no answer within 20000 ms')],
    ['unreadable', new ApiProblem('unreadable', 'no body', null, 200)],
    ['lost with the connection', new ApiProblem('offline', 'fetch failed')],
  ])('counts a payment whose verification was %s as paid, so that it is not taken twice, and says so', async (_name, problem) => {
    const world = fakeWorld({ results: [paid('pay_1'), paid('pay_2')], verifyFails: problem });
    const report = await runCheckout(ready([planLine(5), planLine(6)]), world.effects);
    // The next sheet still opens: each payment stands alone.
    expect(world.sheets).toHaveLength(2);
    expect([...report.settled]).toEqual([
      [5, 1],
      [6, 1],
    ]);
    expect(report.unconfirmed).toBe(2);
    expect(noticeFor(report)).toMatchObject({ text: CheckoutMessages.unconfirmed, durationMs: 3000, goHome: true });
  });

  it('does not verify a success that lacks the payment id, and does not call it activated', async () => {
    const world = fakeWorld({
      results: [{ kind: 'success', result: { paymentId: null, orderId: null, signature: null } }],
    });
    const report = await runCheckout(ready([planLine(5)]), world.effects);
    expect(world.events.some((event) => event.startsWith('verify'))).toBe(false);
    expect(noticeFor(report)?.text).toBe(CheckoutMessages.unconfirmed);
  });

  it.each<[string, PaymentOutcome, Partial<CheckoutReport>, string | null]>([
    ['an external wallet', { kind: 'wallet', walletName: 'paytm' }, { stop: 'wallet', walletName: 'paytm' }, 'External Wallet Selected: paytm'],
    ['a sheet that would not open', { kind: 'notOpened', error: new Error('x') }, { stop: 'notOpened' }, CheckoutMessages.paymentFailed],
    ['a screen that closed', { kind: 'released' }, { stop: 'released' }, null],
  ])('stops at %s, keeping the line', async (_name, outcome, expected, text) => {
    const world = fakeWorld({ results: [outcome] });
    const report = await runCheckout(ready([planLine(5)]), world.effects);
    expect(report).toMatchObject(expected);
    expect(report.settled.size).toBe(0);
    expect(noticeFor(report)?.text ?? null).toBe(text);
  });
});

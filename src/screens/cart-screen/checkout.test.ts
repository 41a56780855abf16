/*
 * Exercises the checkout from cart to customer notice without a real backend or gateway. The first
 * groups check the pure steps: what a cart allows, what an order carries and what the payment
 * sheet receives. The last group runs the whole sequence against a fake world, which logs each
 * effect as a text event, and then compares the events, the report and the notice made from it.
 * Because the events share one list, their order across backend, storage and gateway can be
 * asserted.
 */
import type { CheckoutOrder } from '@/data/api-service';
import { ApiProblem } from '@/data/problem';
import { CartItem } from '@/data/models/cart-item';
import { MenuItem } from '@/data/models/menu-item';
import { SubscriptionPlan } from '@/data/models/subscription-plan';
import { UserProfile } from '@/data/models/user-profile';
import type { JsonObject } from '@/lib/json';
import type { PaymentOptions } from '@/platform/payments';

import type { VerificationOutcome } from '@/services/verification-outcome';

import {
  type CheckoutEffects,
  CheckoutMessages,
  type CheckoutReport,
  orderFor,
  type PaymentOutcome,
  prepareCheckout,
  runCheckout,
  type TakenPayment,
} from './checkout';
import { noticeFor } from './checkout-notice';
import { paymentOptionsFor } from './payment-order';

/**
 * The price of 2100 rupees matches the 210000 paise the fake backend answers by default, so a test
 * can state the shown total as a multiple of 210000n. Fields are spread last and override any
 * default.
 */
const plan = (id: number, fields: Partial<ConstructorParameters<typeof SubscriptionPlan>[0]> = {}) =>
  new SubscriptionPlan({ id, name: `Plan ${id}`, durationDays: 7, price: 2100, ...fields });
const planLine = (id: number, quantity = 1, fields = {}) => CartItem.forPlan(plan(id, fields), quantity);
const dishLine = (id: number) => CartItem.forMenuItem(new MenuItem({ id, name: `Dish ${id}`, price: 120 }), 1);
const profile = new UserProfile({ phone: '9123456789', primaryAddressId: 41 });

/**
 * Throws with the actual kind when the cart cannot be checked out, which also narrows the type so
 * callers can read units and address directly.
 */
function ready(cart: CartItem[], who: UserProfile = profile) {
  const start = prepareCheckout(cart, who);
  if (start.kind !== 'ready') throw new Error(`not ready: ${start.kind}`);
  return start;
}

/**
 * A backend and gateway that record what the checkout asks of them. Each creation answers with a
 * key and an order named after its call (a null answer is a refusal); the gateway answers from
 * `results`, in turn; `verification` is what each verification comes to.
 */
function fakeWorld(options: {
  /**
   * The call number starts at 1 and counts refused creations too, so a test can refuse exactly one
   * of several.
   */
  answers?: (order: CheckoutOrder, call: number) => JsonObject | null;
  /**
   * Used when an answer is null. The function form can give each call its own problem; without
   * either, a plain 500 with no backend message is thrown.
   */
  failure?: ApiProblem | ((call: number) => ApiProblem);
  results?: PaymentOutcome[];
  verification?: VerificationOutcome;
  confirm?: boolean;
}) {
  const events: string[] = [];
  const orders: CheckoutOrder[] = [];
  const keys: string[] = [];
  const sheets: PaymentOptions[] = [];
  const kept: TakenPayment[] = [];
  const asked: bigint[][] = [];
  // A copy, since the gateway takes results off the front and the caller's array should stay
  // whole.
  const results = [...(options.results ?? [])];
  let call = 0;
  let fresh = 0;
  const effects: CheckoutEffects = {
    async checkoutSubscription(order, key) {
      // The order, key and event are recorded before the answer is decided, so a refused creation
      // still shows up in the assertions.
      call += 1;
      orders.push(order);
      keys.push(key);
      events.push(`checkout ${order.planId}`);
      // The first call answers with subscription 101 and order_101, the second with 102 and so on.
      // The spaces around the key are deliberate input, as the sheet options are expected to trim
      // it.
      const answer = options.answers
        ? options.answers(order, call)
        : { key: ' rzp_key ', amount: 210000, subscriptionId: 100 + call, orderId: `order_${100 + call}` };
      if (answer === null) {
        const failure = typeof options.failure === 'function' ? options.failure(call) : options.failure;
        throw failure ?? new ApiProblem('server', 'the backend answered 500', null, 500);
      }
      return answer;
    },
    recordAnswer: (unit, answer) => events.push(`keep answer ${unit.kept.idempotencyKey} ${String(answer.orderId)}`),
    // Hands back the same unit with a new key and no answer, so the checkout has to create its
    // order afresh. The first replacement gets fresh-1.
    replaceOrder: (unit) => {
      fresh += 1;
      events.push(`give up ${unit.kept.idempotencyKey}`);
      return { ...unit, kept: { idempotencyKey: `fresh-${fresh}`, answer: null, sheetOpened: false } };
    },
    // Confirms unless the test says otherwise, so a run with no known cart total still goes on to
    // its sheets.
    async confirmAmounts(amounts) {
      asked.push(amounts);
      events.push(`confirm ${amounts.join(' ')}`);
      return options.confirm ?? true;
    },
    markOpened: (unit, opened) => events.push(`${opened ? 'opened' : 'closed'} ${unit.kept.idempotencyKey}`),
    async pay(sheet) {
      sheets.push(sheet);
      events.push(`sheet ${sheet.order_id}`);
      // Each sheet uses up one result. Opening more sheets than the test planned for throws
      // instead of quietly succeeding.
      const next = results.shift();
      if (!next) throw new Error('no gateway result left');
      return next;
    },
    async keepPayment(payment) {
      kept.push(payment);
      events.push(`kept ${payment.orderId} ${payment.paymentId}`);
    },
    // The event spells out all four values, so a mix-up between one unit's order and another's
    // payment shows in the comparison.
    async verifyPayment({ subscriptionId, orderId, paymentId, signature }) {
      events.push(`verify ${subscriptionId} ${orderId} ${paymentId} ${signature}`);
      return options.verification ?? { kind: 'verified' };
    },
    settleFree: (unit) => events.push(`free ${unit.kept.idempotencyKey}`),
  };
  return { effects, events, orders, keys, sheets, kept, asked };
}

/**
 * The order id is null by default, as if the gateway had left it out; the checkout then has to use
 * the id from the order it made. The signature follows from the payment id: pay_1 gives sig_pay_1.
 */
const paid = (paymentId: string, orderId: string | null = null): PaymentOutcome => ({
  kind: 'success',
  result: { paymentId, orderId, signature: `sig_${paymentId}` },
});
/**
 * Carries no reason field, unlike the alreadyPaid and orderClosed errors below, so it is treated
 * as an ordinary failed payment.
 */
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

  it('sends the primary address, one unit per plan subscription, and keeps the dishes', () => {
    // Quantity 3 of plan 5 and quantity 1 of plan 6 make four units. The dish makes none and is
    // reported through dishesLeft instead.
    const start = ready([dishLine(1), planLine(5, 3), planLine(6)]);
    expect(start.addressId).toBe(41);
    expect(start.units.map((unit) => unit.line)).toEqual(['plan-5', 'plan-5', 'plan-5', 'plan-6']);
    expect(start.dishesLeft).toBe(true);
    expect(ready([planLine(5)]).dishesLeft).toBe(false);
  });

  it('orders the line with the largest deposit first: its order carries the one deposit', () => {
    // The deposits are 500, none and 800, so plan 7 moves to the front with both of its units,
    // then plan 5, then plan 6.
    const start = ready([
      planLine(5, 1, { hasRefundableDeposit: true, refundableDepositAmount: 500 }),
      planLine(6),
      planLine(7, 2, { hasRefundableDeposit: true, refundableDepositAmount: 800 }),
    ]);
    expect(start.units.map((unit) => unit.line)).toEqual(['plan-7', 'plan-7', 'plan-5', 'plan-6']);
  });

  it("takes each unit's kept order, in the order they were made", () => {
    // One kept order for a quantity of two: the first unit takes it over, the second starts with a
    // new key.
    const kept = { idempotencyKey: 'k1', answer: { orderId: 'order_1' }, sheetOpened: true };
    const start = prepareCheckout([planLine(5, 2)], profile, { 'plan-5': [kept] });
    if (start.kind !== 'ready') throw new Error(start.kind);
    // The number in a new key is the unit's position within its line, so the second unit gets
    // plan-5-1 even though the first kept k1.
    expect(start.units.map((unit) => unit.kept.idempotencyKey)).toEqual(['k1', 'plan-5-1']);
    // Identity is checked, not just equality: the kept record itself is carried along.
    expect(start.units[0].kept).toBe(kept);
  });
});

describe('the order a plan line sends', () => {
  it('upper-cases the meals and counts a custom schedule', () => {
    // The schedule holds three meals on one day and two on the other. The count sent is therefore
    // 5, and the plan's own 14 is overruled.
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
    // Null, rather than a zero or a computed figure, tells the backend that no count was given.
    const order = orderFor(plan(5));
    expect(order.selectedMeals).toEqual(['BREAKFAST', 'LUNCH']);
    expect(order.customSchedule).toBeNull();
    expect(order.totalMealsCount).toBeNull();
  });

  it('sends an upsell line with its own id, meal type and period', () => {
    // The copy replaces the id, period and meals of the plan it starts from, and the order must
    // carry the copy's values. With no custom schedule, the given count of 90 is sent unchanged.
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
    // Here the order id stands under razorpayOrderId, which is used because orderId is absent. The
    // key comes out without its spaces.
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
    // A phone made of blanks counts as no phone, so the contact is null and the prefill stays an
    // empty object.
    const start = ready([planLine(5)], new UserProfile({ phone: '  ', primaryAddressId: 41 }));
    expect(start.contact).toBeNull();
    const options = paymentOptionsFor({ key: 'k', amount: '100', orderId: 'order_A', razorpayOrderId: 'x' }, null);
    expect(options.order_id).toBe('order_A');
    expect(options.prefill).toEqual({});
  });
});

describe('the checkout sequence', () => {
  // Leaving out the shown amount means the cart's total is unknown, and the checkout then asks
  // before it opens a sheet. The fake confirms by default, so tests that ignore amounts still run
  // through.
  const readyWith = (cart: CartItem[], shownPaise: bigint | null = null) => {
    const start = prepareCheckout(cart, profile, {}, shownPaise);
    if (start.kind !== 'ready') throw new Error(start.kind);
    return start;
  };

  it('makes every order first, then each sheet in turn; each payment is kept before it is verified', async () => {
    // Only the second result names its order. The first and third must still be kept and verified
    // under order_101 and order_103.
    const world = fakeWorld({ results: [paid('pay_1'), paid('pay_2', 'order_102'), paid('pay_3')] });
    const report = await runCheckout(readyWith([planLine(5, 2), dishLine(9), planLine(6)], 630000n), world.effects);
    // The filter leaves out bookkeeping events such as kept answers and opened marks. Confirm
    // events stay in, so the list also proves that nothing was asked: three units of 210000 equal
    // the shown 630000n.
    expect(world.events.filter((e) => /^(checkout|sheet|kept|verify|confirm)/.test(e))).toEqual([
      'checkout 5',
      'checkout 5',
      'checkout 6',
      'sheet order_101',
      'kept order_101 pay_1',
      'verify 101 order_101 pay_1 sig_pay_1',
      'sheet order_102',
      'kept order_102 pay_2',
      'verify 102 order_102 pay_2 sig_pay_2',
      'sheet order_103',
      'kept order_103 pay_3',
      'verify 103 order_103 pay_3 sig_pay_3',
    ]);
    // Unit numbers restart for each line, hence plan-6-0 after plan-5-1.
    expect(world.keys).toEqual(['plan-5-0', 'plan-5-1', 'plan-6-0']);
    expect(world.orders.every((order) => order.addressId === 41)).toBe(true);
    expect(world.sheets.map((sheet) => sheet.description)).toEqual([
      'Subscription Plan · Payment 1 of 3',
      'Subscription Plan · Payment 2 of 3',
      'Subscription Plan · Payment 3 of 3',
    ]);
    expect(report).toMatchObject({ stop: null, verified: 3, dishesLeft: true });
    // The dish stays, and the customer with it.
    expect(noticeFor(report)).toEqual({
      text: `${CheckoutMessages.paid} ${CheckoutMessages.dishesOnly}`,
      kind: 'info',
      durationMs: 6000,
      goHome: false,
    });
  });

  it('one payment is described as before', async () => {
    const world = fakeWorld({ results: [paid('pay_1')] });
    const report = await runCheckout(readyWith([planLine(5)], 210000n), world.effects);
    // A single payment carries no "Payment 1 of 1" suffix.
    expect(world.sheets[0].description).toBe('Subscription Plan');
    expect(world.asked).toEqual([]);
    expect(noticeFor(report)).toEqual({ text: CheckoutMessages.paid, kind: 'success', durationMs: 4000, goHome: true });
  });

  it('pays the order an earlier checkout made, without making another', async () => {
    // This answer was kept from an earlier run, so the unit goes straight to its sheet. Its amount
    // equals the shown total, and no question comes up.
    const answer = { key: 'k', amount: 210000, subscriptionId: 7, orderId: 'order_7' };
    const start = prepareCheckout([planLine(5)], profile, { 'plan-5': [{ idempotencyKey: 'k7', answer, sheetOpened: false }] }, 210000n);
    if (start.kind !== 'ready') throw new Error(start.kind);
    const world = fakeWorld({ results: [paid('pay_7')] });
    await runCheckout(start, world.effects);
    expect(world.orders).toEqual([]);
    expect(world.sheets.map((sheet) => sheet.order_id)).toEqual(['order_7']);
  });

  // Two units at 210000 each come to 420000. The comparison is on that total, while the question
  // lists the payments one by one.
  it.each<[string, bigint | null, boolean, string[]]>([
    ['the same figure: no question', 420000n, true, []],
    ['another figure, confirmed', 400000n, true, ['confirm 210000 210000']],
    ['no figure known: asked', null, true, ['confirm 210000 210000']],
  ])('amounts: %s', async (_name, shown, confirm, questions) => {
    const world = fakeWorld({ results: [paid('pay_1'), paid('pay_2')], confirm });
    const report = await runCheckout(readyWith([planLine(5, 2)], shown), world.effects);
    expect(world.events.filter((e) => e.startsWith('confirm'))).toEqual(questions);
    expect(world.sheets).toHaveLength(2);
    expect(report.verified).toBe(2);
  });

  it('declining the amounts opens no sheet and keeps the orders made', async () => {
    const world = fakeWorld({ confirm: false });
    const report = await runCheckout(readyWith([planLine(5)], 1n), world.effects);
    expect(world.sheets).toEqual([]);
    // The answer is recorded before the question is asked. Declining therefore loses nothing, and
    // a later checkout can reuse the order.
    expect(world.events).toContain('keep answer plan-5-0 order_101');
    expect(report.stop).toBe('declined');
    expect(noticeFor(report)).toMatchObject({ text: CheckoutMessages.declined, goHome: false });
  });

  it('stops at a cancelled sheet: what was paid is kept, the rest keeps its order', async () => {
    // Three orders are made but only two sheets open: the cancellation at the second ends the run
    // before order_103 is reached.
    const world = fakeWorld({ results: [paid('pay_1'), cancelled] });
    const report = await runCheckout(readyWith([planLine(5, 2), planLine(6)], 630000n), world.effects);
    expect(world.sheets.map((sheet) => sheet.order_id)).toEqual(['order_101', 'order_102']);
    // The closed event takes back the opened mark, so this order is not treated as one with a
    // missing result.
    expect(world.events).toContain('closed plan-5-1');
    expect(report).toMatchObject({ stop: 'paymentFailed', verified: 1 });
    expect(noticeFor(report)).toMatchObject({ text: CheckoutMessages.paymentFailed, kind: 'error', goHome: false });
  });

  it('an order the gateway says was paid already is kept as paid, not paid again', async () => {
    // The gateway reports this as an error, yet the money has been taken. The reason field is what
    // tells it apart from a failed payment.
    const late: PaymentOutcome = { kind: 'error', result: { code: 0, message: 'This order has already been paid', reason: 'alreadyPaid' } };
    const world = fakeWorld({ results: [late, paid('pay_2')] });
    const report = await runCheckout(readyWith([planLine(5), planLine(6)], 420000n), world.effects);
    // The payment id is unknown, so null is kept for the first order. Without an id there is
    // nothing to verify; it counts as unconfirmed, and the run moves on to the next sheet.
    expect(world.kept.map((p) => [p.orderId, p.paymentId])).toEqual([
      ['order_101', null],
      ['order_102', 'pay_2'],
    ]);
    expect(world.events.filter((e) => e.startsWith('verify'))).toEqual(['verify 102 order_102 pay_2 sig_pay_2']);
    expect(report).toMatchObject({ stop: null, unconfirmed: 1, verified: 1 });
  });

  it('an order the gateway no longer takes is given up for a new one at the next checkout', async () => {
    const closed: PaymentOutcome = { kind: 'error', result: { code: 0, message: 'closed', reason: 'orderClosed' } };
    // A single result is supplied, so a second sheet in the same run would find none left.
    const world = fakeWorld({ results: [closed] });
    const report = await runCheckout(readyWith([planLine(5)], 210000n), world.effects);
    expect(world.events).toContain('give up plan-5-0');
    expect(noticeFor(report)?.text).toBe(CheckoutMessages.orderClosed);
  });

  it('a creation refused because its order was given up is made again once, with a new key', async () => {
    // The first creation is refused with a 409 and the second succeeds. The new key matters:
    // repeating the old one would ask again for the order that was given up.
    const world = fakeWorld({
      answers: (_order, call) => (call === 1 ? null : { key: 'k', amount: 210000, subscriptionId: 9, orderId: 'order_9' }),
      failure: new ApiProblem('server', 'the backend answered 409', 'This order was given up', 409),
      results: [paid('pay_9')],
    });
    const report = await runCheckout(readyWith([planLine(5)], 210000n), world.effects);
    expect(world.keys).toEqual(['plan-5-0', 'fresh-1']);
    expect(report.verified).toBe(1);
  });

  it('opens no sheet when a creation fails, and makes no further calls', async () => {
    // The second of three creations fails. Plan 7 is never sent, and the order already made for
    // plan 5 gets no sheet, because sheets wait until all the orders exist.
    const world = fakeWorld({
      answers: (order, call) => (call === 2 ? null : { key: 'k', amount: 1, subscriptionId: call, orderId: `o${call}` }),
    });
    const report = await runCheckout(readyWith([planLine(5), planLine(6), planLine(7)]), world.effects);
    expect(world.events.filter((e) => e.startsWith('checkout') || e.startsWith('sheet'))).toEqual(['checkout 5', 'checkout 6']);
    expect(report.stop).toBe('checkoutFailed');
    expect(noticeFor(report)?.text).toBe(CheckoutMessages.checkoutFailed);
  });

  it.each([
    ['the backend\'s own words', new ApiProblem('server', 'the backend answered 400', 'Plan is not available', 400), 'Plan is not available'],
    ['a slow connection', new ApiProblem('timeout', 'no answer within 20000 ms'), 'The connection is slow and the answer did not arrive in time. Please try again.'],
    ['an unreadable answer, as today', new ApiProblem('unreadable', 'no body', null, 201), CheckoutMessages.checkoutFailed],
  ])('says why a creation failed: %s', async (_name, failure, text) => {
    // The very same problem object must reach the report, since the notice picks its words from
    // it: the backend's message when there is one, a fixed sentence for a timeout, and otherwise
    // the general text.
    const world = fakeWorld({ answers: () => null, failure });
    const report = await runCheckout(readyWith([planLine(5)]), world.effects);
    expect(report.problem).toBe(failure);
    expect(noticeFor(report)).toEqual({ text, kind: 'error', durationMs: 4000, goHome: false });
  });

  it('settles a subscription that needs no payment without a sheet', async () => {
    // An answer with no key, amount or order id means nothing is due. Each unit is settled on its
    // own, and with nothing verified or unconfirmed the notice says that no payment was needed.
    const world = fakeWorld({ answers: (order, call) => ({ subscriptionId: call }) });
    const report = await runCheckout(readyWith([planLine(5, 2)]), world.effects);
    expect(world.sheets).toEqual([]);
    expect(world.events.filter((e) => e.startsWith('free'))).toHaveLength(2);
    expect(noticeFor(report)?.text).toBe(CheckoutMessages.noPaymentDue);
  });

  it.each<[string, VerificationOutcome, Partial<CheckoutReport>, string]>([
    ['confirmed', { kind: 'verified' }, { verified: 2 }, CheckoutMessages.paid],
    ['not known yet', { kind: 'pending' }, { unconfirmed: 2 }, CheckoutMessages.unconfirmed],
    ['refused', { kind: 'refused', message: 'Signature mismatch' }, { refusals: ['Signature mismatch', 'Signature mismatch'] }, 'Signature mismatch'],
  ])('a verification %s: the next sheet still opens, nothing is paid twice', async (_name, verification, counts, text) => {
    // Every payment gets the same verification outcome. None of the outcomes stops the run,
    // because the first payment has been taken either way and the second order still waits.
    const world = fakeWorld({ results: [paid('pay_1'), paid('pay_2')], verification });
    const report = await runCheckout(readyWith([planLine(5), planLine(6)], 420000n), world.effects);
    expect(world.sheets).toHaveLength(2);
    // Payments are kept before verification, so even a refused one remains on record.
    expect(world.kept).toHaveLength(2);
    expect(report).toMatchObject({ stop: null, ...counts });
    expect(noticeFor(report)?.text).toBe(text);
  });

  it('does not verify a success that lacks the payment id, and does not call it activated', async () => {
    // A success without a payment id cannot be verified. It is counted as unconfirmed, so the
    // customer is not told that the plan is active.
    const world = fakeWorld({
      results: [{ kind: 'success', result: { paymentId: null, orderId: null, signature: null } }],
    });
    const report = await runCheckout(readyWith([planLine(5)], 210000n), world.effects);
    expect(world.events.some((event) => event.startsWith('verify'))).toBe(false);
    expect(noticeFor(report)?.text).toBe(CheckoutMessages.unconfirmed);
  });

  it.each<[string, PaymentOutcome, Partial<CheckoutReport>, string | null, boolean]>([
    ['an external wallet', { kind: 'wallet', walletName: 'paytm' }, { stop: 'wallet', walletName: 'paytm' }, 'External Wallet Selected: paytm', false],
    ['a sheet that would not open', { kind: 'notOpened', error: new Error('x') }, { stop: 'notOpened' }, CheckoutMessages.paymentFailed, false],
    // Its result may still reach the gateway: the order stays marked open, to be asked about.
    ['a screen that closed', { kind: 'released' }, { stop: 'released' }, null, true],
  ])('stops at %s, keeping the line', async (_name, outcome, expected, text, stillOpen) => {
    const world = fakeWorld({ results: [outcome] });
    const report = await runCheckout(readyWith([planLine(5)], 210000n), world.effects);
    expect(report).toMatchObject(expected);
    // A released screen leaves the opened mark in place, while the wallet and the sheet that would
    // not open both clear it.
    expect(world.events.includes('closed plan-5-0')).toBe(!stillOpen);
    // A released checkout yields no notice at all, which the fallback turns into the null expected
    // in its row.
    expect(noticeFor(report)?.text ?? null).toBe(text);
  });
});

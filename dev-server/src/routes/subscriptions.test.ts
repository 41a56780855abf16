/** @jest-environment node */
import { createHmac } from 'node:crypto';
import { call, registerCustomer, type Customer } from '../../test-support/customer';
import { startStack, uniquePhone, type TestStack } from '../../test-support/stack';

jest.setTimeout(120_000);

/**
 * Given to the server at start and used again below to recompute the signature independently, so
 * both sides must share this one value.
 */
const GATEWAY_SECRET = 'test-gateway-secret-0123456789';
/**
 * One stack serves all the tests here; they stay apart because each registers customers under
 * fresh phone numbers.
 */
let stack: TestStack;
let origin: string;
beforeAll(async () => {
  stack = await startStack({ env: { SANDBOX_GATEWAY_SECRET: GATEWAY_SECRET } });
  origin = stack.server.origin;
});
afterAll(async () => {
  await stack?.stop();
});

const newCustomer = () => registerCustomer(origin, stack.emulator, uniquePhone());
const checkout = (c: Customer, body: Record<string, unknown>) =>
  call(origin, 'POST', '/api/subscriptions', { token: c.token, body: { addressId: c.addressId, ...body } });
const pay = (orderId: string, outcome = 'success') => call(origin, 'POST', `/api/sandbox/orders/${orderId}/pay`, { body: { outcome } });
const verify = (c: Customer, body: Record<string, unknown>) => call(origin, 'POST', '/api/subscriptions/verify', { token: c.token, body });
/**
 * Reads the dev route because it also returns unpaid orders, which GET /api/subscriptions leaves
 * out.
 */
const allSubscriptions = async (c: Customer) => (await call(origin, 'GET', `/dev/users/${c.phone}/subscriptions`)).json.data as any[];

/**
 * Shifts the clock by five and a half hours before cutting off the UTC date, which gives the
 * calendar day at UTC+05:30. At 20:00 UTC on 1 March, days = 0 already gives 2 March and days = 1
 * gives 3 March.
 */
function kitchenDatePlus(days: number): string {
  return new Date(Date.now() + 5.5 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);
}

describe('checkout prices on the server as the cart does (meals, 5% GST, deposit) and lays out the deliveries', () => {
  const everyDay = (meals: string[]) => Object.fromEntries(Array.from({ length: 7 }, (_, d) => [String(d), meals]));
  // Each row ends with the amount in paise, the number of deliveries, and the first and last
  // delivery day counted from today. For the first row, 14 meals at 15000 make 210000, 5% GST adds
  // 10500 and the deposit 50000, which gives 270500. The extra dinner in the second row adds 15000
  // × 1.05 = 15750. The one-day row has no deposit: 3 × 15000 × 1.05 = 47250. The last row is
  // priced on its 10 meals, not on 7 × 2 = 14: 239000 less the deposit is 189000, or 10 × 18000 ×
  // 1.05.
  it.each([
    ['a 7-day plan with two meals a day and the deposit', { planId: 3, mealType: 'LUNCH', durationDays: 7, selectedMeals: ['BREAKFAST', 'LUNCH'], totalMealsCount: 14 }, 270500, 14, 1, 7],
    ['a custom schedule with a third meal on day 1', { planId: 3, mealType: 'LUNCH', durationDays: 7, selectedMeals: ['BREAKFAST', 'LUNCH'], customSchedule: { ...everyDay(['BREAKFAST', 'LUNCH']), '0': ['DINNER', 'BREAKFAST', 'LUNCH'] }, totalMealsCount: 15 }, 286250, 15, 1, 7],
    ['a one-day plan with three meals on a chosen date', { planId: 1, mealType: 'LUNCH', durationDays: 1, selectedMeals: ['BREAKFAST', 'LUNCH', 'DINNER'], totalMealsCount: 3, startDate: `${kitchenDatePlus(3)}T00:00:00.000` }, 47250, 3, 3, 3],
    ['a monthly subscription made from a one-day plan (1030)', { planId: 1030, mealType: 'SUBSCRIPTION', durationDays: 30, selectedMeals: ['BREAKFAST', 'LUNCH', 'DINNER'], totalMealsCount: 90 }, 1417500, 90, 1, 30],
    ['a weekly one from a plan with a deposit (207), fewer meals than days × meals', { planId: 207, mealType: 'SUBSCRIPTION', durationDays: 7, selectedMeals: ['LUNCH', 'DINNER'], totalMealsCount: 10 }, 239000, 10, 1, 7],
  ])('%s', async (_label, body, paise, meals, firstDay, lastDay) => {
    const customer = await newCustomer();
    const answer = await checkout(customer, body);
    expect(answer.status).toBe(201);
    expect(answer.json.data).toMatchObject({ subscriptionId: expect.any(Number), key: expect.stringMatching(/^rzp_test_/), amount: paise, orderId: expect.stringMatching(/^order_/) });
    const [sub] = await allSubscriptions(customer);
    expect(sub.status).toBe('PENDING_PAYMENT');
    expect(sub.deliveries).toHaveLength(meals);
    // Several meals share a day, so the Set reduces them to distinct dates. It keeps insertion
    // order, so the checks on the first and last entry rely on the deliveries being listed by
    // date.
    const dates = [...new Set((sub.deliveries as any[]).map((d) => d.deliveryDate.slice(0, 10)))];
    expect(dates[0]).toBe(kitchenDatePlus(firstDay));
    expect(dates[dates.length - 1]).toBe(kitchenDatePlus(lastDay));
    const order = await call(origin, 'GET', `/api/sandbox/orders/${answer.json.data.orderId}`);
    expect(order.json.data).toEqual({ orderId: answer.json.data.orderId, amount: paise, currency: 'INR', status: 'created' });
  });

  it('a custom schedule keeps each day as chosen', async () => {
    const customer = await newCustomer();
    const answer = await checkout(customer, {
      planId: 3, mealType: 'LUNCH', durationDays: 7, selectedMeals: ['BREAKFAST', 'LUNCH'],
      customSchedule: { ...everyDay(['BREAKFAST', 'LUNCH']), '2': ['LUNCH', 'DINNER'] },
    });
    expect(answer.status).toBe(201);
    const [sub] = await allSubscriptions(customer);
    // Schedule key "2" is the third day, and day 0 is tomorrow, so its meals fall on today plus 3.
    const day2 = (sub.deliveries as any[]).filter((d) => d.deliveryDate.startsWith(kitchenDatePlus(3))).map((d) => d.mealType);
    expect(day2).toEqual(['LUNCH', 'DINNER']);
  });

  // Each change is laid over one valid order, so the refusal comes from the changed fields alone.
  // Day "7" is outside because a 7-day plan has the keys 0 to 6.
  it.each([
    ['an unknown plan', { planId: 99 }, 404],
    ['an upsell id without a period', { planId: 1031, mealType: 'SUBSCRIPTION', durationDays: 31 }, 404],
    ['a duration the plan does not have', { durationDays: 14 }, 400],
    ['an unknown meal', { selectedMeals: ['BRUNCH'] }, 400],
    ['no meals', { selectedMeals: [] }, 400],
    ['a start date that has passed', { startDate: `${kitchenDatePlus(-1)}T00:00:00.000` }, 400],
    ['a start date that is not a date', { startDate: 'soon' }, 400],
    ['a schedule day outside the plan', { customSchedule: { '7': ['LUNCH'] } }, 400],
    ['another customer’s address', { addressId: -1 }, 404],
    ['an address id that is text', { addressId: '1' }, 400],
  ])('refuses %s and creates nothing', async (_label, change, status) => {
    const customer = await newCustomer();
    const other = await newCustomer();
    const body: Record<string, unknown> = { planId: 3, mealType: 'LUNCH', durationDays: 7, selectedMeals: ['BREAKFAST', 'LUNCH'], ...change };
    // The table is built before any customer exists, so -1 is replaced here by the other
    // customer's real address id. The 404 then shows that ownership is checked, not just
    // existence.
    if (body.addressId === -1) body.addressId = other.addressId;
    const answer = await checkout(customer, body);
    expect([answer.status, answer.json.success]).toEqual([status, false]);
    expect(await allSubscriptions(customer)).toEqual([]);
  });
});

describe('the sandbox gateway and the verification', () => {
  it('activates only with the signature the gateway made', async () => {
    const customer = await newCustomer();
    const order = (await checkout(customer, { planId: 3, mealType: 'LUNCH', durationDays: 7, selectedMeals: ['BREAKFAST', 'LUNCH'] })).json.data;

    // The decline comes first to show that a failed attempt leaves the order open for the payment
    // that follows.
    const failed = await pay(order.orderId, 'fail');
    expect(failed.json).toMatchObject({ success: false, error: { code: expect.any(String), description: expect.any(String) } });

    const paid = await pay(order.orderId);
    const result = paid.json.data;
    expect(result.razorpay_order_id).toBe(order.orderId);
    expect(result.razorpay_signature).toBe(
      createHmac('sha256', GATEWAY_SECRET).update(`${order.orderId}|${result.razorpay_payment_id}`).digest('hex'),
    );
    expect((await pay(order.orderId)).json.success).toBe(false);

    // In turn: a signature of the right length with the wrong digits, one made with another
    // secret, and a genuine signature beside a payment id it was not made for.
    const forged = [
      { ...result, razorpay_signature: '0'.repeat(64) },
      { ...result, razorpay_signature: createHmac('sha256', 'guessed').update(`${order.orderId}|${result.razorpay_payment_id}`).digest('hex') },
      { ...result, razorpay_payment_id: 'pay_OtherPayment00' },
    ];
    for (const attempt of forged) {
      const refused = await verify(customer, { subscriptionId: order.subscriptionId, ...attempt });
      expect([refused.status, refused.json.success]).toEqual([400, false]);
    }
    // The public list hides unpaid orders, so an empty answer shows that none of the forged
    // attempts activated the subscription.
    expect((await call(origin, 'GET', '/api/subscriptions', { token: customer.token })).json.data).toEqual([]);

    const ok = await verify(customer, { subscriptionId: order.subscriptionId, ...result });
    expect([ok.status, ok.json.success]).toEqual([200, true]);
    const listed = (await call(origin, 'GET', '/api/subscriptions', { token: customer.token })).json.data;
    expect(listed).toHaveLength(1);
    // The 270500 paise charged are shown in rupees with two decimals, as 2705.00.
    expect(listed[0]).toMatchObject({ id: order.subscriptionId, status: 'ACTIVE', totalAmount: '2705.00', plan: { id: 3, name: '7-Day Fit Start' } });
    // Verifying again with the same result must succeed too, so that a client that lost the first
    // answer can repeat the call.
    expect((await verify(customer, { subscriptionId: order.subscriptionId, ...result })).status).toBe(200);
    const me = (await call(origin, 'GET', '/api/users/me', { token: customer.token })).json.data;
    expect(me.profile.tiffinDepositPaid).toBe(true);
  });

  it('does not accept one subscription’s payment for another', async () => {
    const customer = await newCustomer();
    const body = { planId: 1, mealType: 'LUNCH', durationDays: 1, selectedMeals: ['BREAKFAST', 'LUNCH'] };
    const first = (await checkout(customer, body)).json.data;
    const second = (await checkout(customer, body)).json.data;
    const paid = (await pay(first.orderId)).json.data;
    // The signature is genuine but covers the first order's id, so it must not activate the second
    // subscription. The first stays pending as well, because its payment was never presented for
    // it.
    const crossed = await verify(customer, { subscriptionId: second.subscriptionId, ...paid });
    expect(crossed.json.success).toBe(false);
    expect((await allSubscriptions(customer)).map((s) => s.status)).toEqual(['PENDING_PAYMENT', 'PENDING_PAYMENT']);
  });

  it('charges the deposit once: not on a second order while the first awaits payment, nor after it was paid', async () => {
    const customer = await newCustomer();
    const body = { planId: 3, mealType: 'LUNCH', durationDays: 7, selectedMeals: ['BREAKFAST', 'LUNCH'] };
    const first = (await checkout(customer, body)).json.data;
    const second = (await checkout(customer, body)).json.data;
    // The difference of 50000 is the deposit, left out of the second order while the first still
    // carries it.
    expect([first.amount, second.amount]).toEqual([270500, 220500]);
    const paid = (await pay(first.orderId)).json.data;
    await verify(customer, { subscriptionId: first.subscriptionId, ...paid });
    expect((await checkout(customer, body)).json.data.amount).toBe(220500);
  });
});

describe('cancelling a subscription', () => {
  it('calls off the meals not yet started and refuses a second time', async () => {
    const customer = await newCustomer();
    const bought = (await call(origin, 'POST', `/dev/users/${customer.phone}/subscriptions`, { body: { planId: 3 } })).json.data;
    // A packed meal is past the states that cancelling calls off, so it must keep its status while
    // the others change.
    const packed = bought.deliveries[0].id;
    await call(origin, 'POST', `/dev/deliveries/${packed}/status`, { body: { status: 'PACKED' } });
    const cancelled = await call(origin, 'PUT', `/api/subscriptions/${bought.id}/cancel`, { token: customer.token });
    expect(cancelled.status).toBe(200);
    const [sub] = (await call(origin, 'GET', '/api/subscriptions', { token: customer.token })).json.data;
    expect(sub.status).toBe('CANCELLED');
    const statuses = (sub.deliveries as any[]).map((d) => d.status);
    expect(statuses[0]).toBe('PACKED');
    expect(new Set(statuses.slice(1))).toEqual(new Set(['CANCELLED']));
    expect((await call(origin, 'PUT', `/api/subscriptions/${bought.id}/cancel`, { token: customer.token })).status).toBe(409);
  });
});

describe('orders a checkout may reuse or give up', () => {
  const weekly = { planId: 3, mealType: 'LUNCH', durationDays: 7, selectedMeals: ['BREAKFAST', 'LUNCH'] };
  // Repeating a key plays a client that resends the same checkout; a new key means a new purchase.
  const keyed = (c: Customer, key: string, body: Record<string, unknown> = weekly) =>
    call(origin, 'POST', '/api/subscriptions', { token: c.token, body: { addressId: c.addressId, ...body }, headers: { 'Idempotency-Key': key } });

  it('answers a repeated key with the subscription it made, for that customer only', async () => {
    const customer = await newCustomer();
    const other = await newCustomer();
    const first = (await keyed(customer, 'line-a-1')).json.data;
    const again = await keyed(customer, 'line-a-1');
    expect([again.status, again.json.data]).toEqual([201, first]);
    const theirs = (await keyed(other, 'line-a-1')).json.data;
    expect(theirs.subscriptionId).not.toBe(first.subscriptionId);
    expect((await keyed(customer, 'line-a-2')).json.data.subscriptionId).not.toBe(first.subscriptionId);
    expect(await allSubscriptions(customer)).toHaveLength(2);
    expect((await keyed(customer, 'x'.repeat(101))).status).toBe(400);
  });

  it('gives up an unpaid order; the deposit moves to the order paid first', async () => {
    const customer = await newCustomer();
    const carrying = (await keyed(customer, 'a')).json.data;
    const plain = (await keyed(customer, 'b')).json.data;
    expect([carrying.amount, plain.amount]).toEqual([270500, 220500]);

    const given = await call(origin, 'PUT', `/api/subscriptions/${carrying.subscriptionId}/cancel`, { token: customer.token });
    expect(given.status).toBe(200);
    // The sandbox answers 410 for an expired order, so giving up the subscription must also close
    // its order at the gateway.
    expect((await pay(carrying.orderId)).status).toBe(410);
    // Priced without the deposit, the other open order is closed at the gateway too.
    expect((await pay(plain.orderId)).status).toBe(410);
    // Key "a" still belongs to the cancelled subscription, so it is refused rather than starting a
    // new order.
    expect((await keyed(customer, 'a')).status).toBe(409);

    const renewed = (await keyed(customer, 'c')).json.data;
    // No open or paid order carries the deposit any more, so the next one does: 220500 + 50000 =
    // 270500.
    expect(renewed.amount).toBe(270500);
    const paid = (await pay(renewed.orderId)).json.data;
    expect((await verify(customer, { subscriptionId: renewed.subscriptionId, ...paid })).status).toBe(200);
    const statuses = (await allSubscriptions(customer)).map((s) => s.status);
    // In order of creation: the second stays pending although its gateway order is closed.
    expect(statuses).toEqual(['CANCELLED', 'PENDING_PAYMENT', 'ACTIVE']);
  });

  it('a customer surcharge changes the amount of new orders only', async () => {
    const customer = await newCustomer();
    const before = (await keyed(customer, 'a')).json.data;
    await call(origin, 'POST', `/dev/users/${customer.phone}/pricing`, { body: { surchargePaise: 10000 } });
    // The repeated key returns the stored 270500; the surcharge is not applied to an order already
    // made.
    expect((await keyed(customer, 'a')).json.data.amount).toBe(before.amount);
    // The order under key "a" still carries the deposit, so this one is 220500 plus the surcharge:
    // 230500.
    expect((await keyed(customer, 'b')).json.data.amount).toBe(220500 + 10000);
    await call(origin, 'POST', `/dev/users/${customer.phone}/pricing`, { body: { surchargePaise: 0 } });
    expect((await keyed(customer, 'c')).json.data.amount).toBe(220500);
  });

  it('a fault after handling loses the answer of a create that was made', async () => {
    const customer = await newCustomer();
    // The server handles the request and then drops the connection, so the subscription exists but
    // the client never learns of it.
    await call(origin, 'POST', '/dev/faults', { body: { method: 'POST', path: '/api/subscriptions', closeConnection: true, afterHandling: true } });
    await expect(keyed(customer, 'lost')).rejects.toThrow();
    // Sent with the same key, this finds the first subscription; under a new key the customer
    // would end up with two.
    const replay = await keyed(customer, 'lost');
    expect(replay.status).toBe(201);
    expect(await allSubscriptions(customer)).toHaveLength(1);
  });
});

/** @jest-environment node */
import { call, registerCustomer, type Customer } from '../../test-support/customer';
import { startStack, uniquePhone, type TestStack } from '../../test-support/stack';

// Jest's default limit is five seconds. This one also covers the beforeAll hooks, where the stack
// starts and customers buy plans.
jest.setTimeout(120_000);

let stack: TestStack;
let origin: string;
beforeAll(async () => {
  stack = await startStack();
  origin = stack.server.origin;
});
// If startStack fails, stack is still undefined; the optional call then keeps a second error from
// this hook out of the report.
afterAll(async () => {
  await stack?.stop();
});

/**
 * The ids keep the order of the purchase answer, and tests pick meals by index. The highest index
 * used is 9, so the plan must yield at least ten deliveries.
 */
interface Bought {
  customer: Customer;
  subscriptionId: number;
  deliveryIds: number[];
}

/** A customer with a paid 7-day plan, breakfast and lunch, starting tomorrow. */
async function customerWithPlan(): Promise<Bought> {
  const customer = await registerCustomer(origin, stack.emulator, uniquePhone());
  // Only planId is sent, so the endpoint fills in breakfast, lunch and the plan's own length. It
  // refuses a user with no address, so registerCustomer must have left one.
  const bought = await call(origin, 'POST', `/dev/users/${customer.phone}/subscriptions`, { body: { planId: 3 } });
  expect(bought.status).toBe(201);
  return {
    customer,
    subscriptionId: bought.json.data.id,
    deliveryIds: (bought.json.data.deliveries as { id: number }[]).map((d) => d.id),
  };
}

/**
 * Moves a meal to a number of hours from now, fractions included, so the time limits can be tested
 * without waiting or faking a clock.
 */
const schedule = (id: number, hoursFromNow: number) => call(origin, 'POST', `/dev/deliveries/${id}/schedule`, { body: { hoursFromNow } });
const setStatus = (id: number, status: string) => call(origin, 'POST', `/dev/deliveries/${id}/status`, { body: { status } });
/**
 * Reads through the dev endpoint, which has no owner check, so a test can look at another
 * customer's delivery.
 */
const deliveryOf = async (id: number) => (await call(origin, 'GET', `/dev/deliveries/${id}`)).json.data;
/**
 * The list keeps credits that are already used, which the claim test relies on when it looks for
 * isUsed true.
 */
const kitty = async (token: string) => (await call(origin, 'GET', '/api/subscriptions/meal-kitty', { token })).json.data as any[];

/**
 * Shifts the clock by 5.5 hours and then reads the UTC date, which gives the kitchen's calendar
 * day. At 20:00 UTC on 1 March it is 01:30 on 2 March there, so 0 days gives 2 March.
 */
function kitchenDatePlus(days: number): string {
  return new Date(Date.now() + 5.5 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);
}

describe('a customer acts only on their own records', () => {
  let mine: Bought;
  let theirs: Bought;
  let theirCreditId: number;

  beforeAll(async () => {
    // The awaits inside the array run one after the other, so the second customer is registered
    // only when the first has a plan.
    [mine, theirs] = [await customerWithPlan(), await customerWithPlan()];
    // 72 hours is well past the 48-hour notice, so the cancellation succeeds and leaves a credit
    // for the claim case to aim at.
    await schedule(theirs.deliveryIds[5], 72);
    const cancelled = await call(origin, 'PUT', `/api/deliveries/${theirs.deliveryIds[5]}/cancel`, { token: theirs.customer.token });
    theirCreditId = cancelled.json.data.credit.id;
    // With this meal delivered, a refused rating cannot be put down to the rule that only
    // delivered meals are rated.
    await setStatus(theirs.deliveryIds[0], 'DELIVERED');
  });

  // Paths and bodies are functions because it.each reads its table while tests are being
  // collected, before beforeAll has filled in `theirs`. Plain template strings would fail there on
  // an undefined value.
  it.each([
    ['the active delivery', 'GET', () => `/api/deliveries/active/subscription/${theirs.subscriptionId}`, undefined],
    ['a delivery rating', 'POST', () => `/api/deliveries/${theirs.deliveryIds[0]}/rate`, () => ({ rating: 5 })],
    ['a meal cancellation', 'PUT', () => `/api/deliveries/${theirs.deliveryIds[1]}/cancel`, undefined],
    ['a meal rating', 'POST', () => '/api/support/rate', () => ({ deliveryId: theirs.deliveryIds[0], rating: 5, feedbackTags: [] })],
    ['a support ticket', 'POST', () => '/api/support', () => ({ deliveryId: theirs.deliveryIds[0], issueType: 'Other', description: 'x' })],
    ['a subscription cancellation', 'PUT', () => `/api/subscriptions/${theirs.subscriptionId}/cancel`, undefined],
    ['a credit claim', 'POST', () => '/api/subscriptions/claim-credit', () => ({ creditId: theirCreditId, targetDate: kitchenDatePlus(3), targetMealType: 'LUNCH' })],
    ['a payment verification', 'POST', () => '/api/subscriptions/verify', () => ({ subscriptionId: theirs.subscriptionId, razorpay_order_id: 'order_x', razorpay_payment_id: 'pay_x', razorpay_signature: 'x' })],
  ])('%s for another customer is 404', async (_label, method, path, body) => {
    // The caller holds a valid token of their own, so the refusal is about ownership. A foreign
    // record gets 404, the same status as an id that does not exist.
    const answer = await call(origin, method, path(), { token: mine.customer.token, body: body?.() });
    expect(answer.status).toBe(404);
    expect(answer.json.success).toBe(false);
  });

  // Depends on the requests above having run first: it reads back the records they aimed at and
  // expects no trace of them.
  it('leaves the other customer untouched and lists only your own', async () => {
    expect((await deliveryOf(theirs.deliveryIds[1])).status).toBe('PENDING');
    expect((await deliveryOf(theirs.deliveryIds[0])).rating).toBeNull();
    const credit = (await kitty(theirs.customer.token)).find((c) => c.id === theirCreditId);
    expect(credit.isUsed).toBe(false);
    const subs = (await call(origin, 'GET', '/api/subscriptions', { token: mine.customer.token })).json.data as any[];
    // An exact list, so one foreign subscription among the customer's own would fail the test.
    expect(subs.map((s) => s.id)).toEqual([mine.subscriptionId]);
    expect(await kitty(mine.customer.token)).toEqual([]);
    // The one ticket sent so far was refused, so none may be stored. A test placed earlier in this
    // file that files a ticket would break this line.
    const ticket = await call(origin, 'GET', '/dev/support-tickets/last');
    expect(ticket.status).toBe(404);
  });
});

describe('cancelling a meal', () => {
  // The rows sit one minute on either side of the 48-hour limit. That minute also absorbs the time
  // between scheduling and cancelling: at exactly 48 hours the second case would already be too
  // late when the request arrived. The last column is the number of credits expected.
  it.each([
    ['47 h 59 min ahead is refused', 47 + 59 / 60, 400, 'PENDING', 0],
    ['48 h 1 min ahead is cancelled for a credit', 48 + 1 / 60, 200, 'CANCELLED', 1],
  ])('%s', async (_label, hours, status, after, credits) => {
    // A new customer for each row, so the credit count starts from zero.
    const { customer, deliveryIds } = await customerWithPlan();
    await schedule(deliveryIds[2], hours);
    // as the app sends it: the JSON content type, and no body
    const answer = await call(origin, 'PUT', `/api/deliveries/${deliveryIds[2]}/cancel`, {
      token: customer.token,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer.status).toBe(status);
    expect((await deliveryOf(deliveryIds[2])).status).toBe(after);
    expect(await kitty(customer.token)).toHaveLength(credits);
  });

  it('is refused once the meal is packed, however far ahead', async () => {
    const { customer, deliveryIds } = await customerWithPlan();
    // 100 hours satisfies the notice rule, which leaves the packed status as the only ground for
    // refusal. Hence 409 here and not the 400 given for short notice.
    await schedule(deliveryIds[3], 100);
    await setStatus(deliveryIds[3], 'PACKED');
    const answer = await call(origin, 'PUT', `/api/deliveries/${deliveryIds[3]}/cancel`, { token: customer.token });
    expect(answer.status).toBe(409);
    expect(await kitty(customer.token)).toEqual([]);
  });

  it('issues one credit for the meal, expiring a week later, and a second cancel adds none', async () => {
    const { customer, deliveryIds } = await customerWithPlan();
    const id = deliveryIds[9];
    await schedule(id, 80);
    const before = Date.now();
    const first = await call(origin, 'PUT', `/api/deliveries/${id}/cancel`, { token: customer.token });
    expect(first.status).toBe(200);
    const second = await call(origin, 'PUT', `/api/deliveries/${id}/cancel`, { token: customer.token });
    // The first call left the meal CANCELLED, so the second fails on status; the single credit
    // counted below shows that it inserted nothing.
    expect(second.status).toBe(409);
    const credits = await kitty(customer.token);
    expect(credits).toHaveLength(1);
    const [credit] = credits;
    expect(credit).toMatchObject({ mealType: (await deliveryOf(id)).mealType, isUsed: false, isExpired: false });
    // Can be compared exactly because the route derives both timestamps from one clock reading: 7
    // × 24 × 3,600,000 = 604,800,000 ms, with no drift.
    const lifetime = Date.parse(credit.expiresAt) - Date.parse(credit.createdAt);
    expect(lifetime).toBe(7 * 24 * 3600_000);
    // The second of slack allows for a small difference between the test's clock and the server's.
    expect(Date.parse(credit.createdAt)).toBeGreaterThanOrEqual(before - 1000);
  });
});

describe('claiming a credit', () => {
  let customer: Customer;
  let subscriptionId: number;
  let creditId: number;

  // One credit serves the whole group. The refusals have to leave it unused, because the last test
  // spends it.
  beforeAll(async () => {
    const bought = await customerWithPlan();
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ customer, subscriptionId } = bought);
    await schedule(bought.deliveryIds[4], 90);
    const cancelled = await call(origin, 'PUT', `/api/deliveries/${bought.deliveryIds[4]}/cancel`, { token: customer.token });
    creditId = cancelled.json.data.credit.id;
  });

  // Each row breaks one rule and keeps the other value acceptable, so the 400 points to that rule.
  // Sixteen days is two beyond the fortnight, clear of any doubt about the edge.
  it.each([
    ['yesterday', -1, 'DINNER'],
    ['more than two weeks ahead', 16, 'LUNCH'],
    ['an unknown meal', 3, 'BRUNCH'],
  ])('refuses %s with a message and keeps the credit', async (_label, days, meal) => {
    const answer = await call(origin, 'POST', '/api/subscriptions/claim-credit', {
      token: customer.token,
      body: { creditId, targetDate: kitchenDatePlus(days), targetMealType: meal },
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ success: false, message: expect.any(String) });
    expect((await kitty(customer.token))[0].isUsed).toBe(false);
  });

  it('makes a delivery on the chosen date and meal, once', async () => {
    const date = kitchenDatePlus(10);
    const claimed = await call(origin, 'POST', '/api/subscriptions/claim-credit', {
      token: customer.token,
      body: { creditId, targetDate: date, targetMealType: 'DINNER' },
    });
    expect([claimed.status, claimed.json.success]).toEqual([200, true]);
    const subs = (await call(origin, 'GET', '/api/subscriptions', { token: customer.token })).json.data as any[];
    const sub = subs.find((s) => s.id === subscriptionId);
    // The plan holds only breakfasts and lunches, so a dinner can have come only from the claim.
    const dinners = (sub.deliveries as any[]).filter((d) => d.mealType === 'DINNER');
    expect(dinners).toHaveLength(1);
    // sent in UTC, on the chosen date
    expect(dinners[0]).toMatchObject({ status: 'PENDING', subscriptionId });
    // The first ten characters are the UTC day, and the test wants the kitchen day there. A
    // delivery hour before 05:30 kitchen time would fall on the previous UTC day and fail.
    expect(dinners[0].deliveryDate.slice(0, 10)).toBe(date);
    expect(dinners[0].deliveryDate).toMatch(/Z$/);
    expect((await kitty(customer.token))[0]).toMatchObject({ id: creditId, isUsed: true });

    // Another date and meal, both acceptable in themselves, so the refusal must come from the
    // spent credit. The message is checked here, not the status code.
    const again = await call(origin, 'POST', '/api/subscriptions/claim-credit', {
      token: customer.token,
      body: { creditId, targetDate: kitchenDatePlus(11), targetMealType: 'LUNCH' },
    });
    expect(again.json).toMatchObject({ success: false, message: expect.stringMatching(/already been used/) });
  });
});

describe('ratings', () => {
  it('a meal rating gives 10 points once per delivered meal; the delivery rating needs a delivered meal', async () => {
    const { customer, deliveryIds } = await customerWithPlan();
    // The meal is still undelivered, so this 400 comes from the status rule, not from the rating,
    // which is in range.
    const early = await call(origin, 'POST', `/api/deliveries/${deliveryIds[0]}/rate`, { token: customer.token, body: { rating: 4 } });
    expect(early.status).toBe(400);

    await setStatus(deliveryIds[0], 'DELIVERED');
    const rated = await call(origin, 'POST', `/api/deliveries/${deliveryIds[0]}/rate`, { token: customer.token, body: { rating: 4 } });
    expect(rated.status).toBe(200);
    expect((await deliveryOf(deliveryIds[0])).rating).toBe(4);

    // A different route from the delivery rating above: this one earns points and accepts a meal
    // that has not been delivered yet.
    const rateMeal = (deliveryId: number, rating: number) =>
      call(origin, 'POST', '/api/support/rate', { token: customer.token, body: { deliveryId, rating, feedbackTags: [] } });
    expect((await rateMeal(deliveryIds[0], 5)).status).toBe(201);
    // Rating the same meal again is accepted but pays nothing, so the total stays at the 10 points
    // from the line above.
    expect((await rateMeal(deliveryIds[0], 3)).json.data).toMatchObject({ pointsAwarded: 0, totalPoints: 10 });
    // a meal not yet delivered keeps its stars but earns no points, until it is delivered
    expect((await rateMeal(deliveryIds[1], 5)).json.data).toMatchObject({ pointsAwarded: 0, totalPoints: 10 });
    await setStatus(deliveryIds[1], 'OUT_FOR_DELIVERY');
    expect((await rateMeal(deliveryIds[1], 5)).json.data).toMatchObject({ pointsAwarded: 0, totalPoints: 10 });
    await setStatus(deliveryIds[1], 'DELIVERED');
    // The two earlier ratings of this meal did not use up its points. The first rating sent after
    // delivery pays them: 10 + 10 = 20.
    expect((await rateMeal(deliveryIds[1], 4)).json.data).toMatchObject({ pointsAwarded: 10, totalPoints: 20 });
    expect((await rateMeal(deliveryIds[1], 9)).status).toBe(400);

    const me = (await call(origin, 'GET', '/api/users/me', { token: customer.token })).json.data;
    // Still 20, so the refused rating of 9 added nothing.
    expect(me.profile.totalPoints).toBe(20);
    expect(me.profile.badges.map((b: any) => b.badge.name)).toEqual(expect.arrayContaining(['Early Bird', 'Reviewer']));
  });

  it('a support ticket keeps the description as typed and the photo address', async () => {
    const { customer, deliveryIds } = await customerWithPlan();
    // The two spaces at the end of the description matter: the comparison below is exact, so
    // trimming on the server would fail the test.
    const body = { deliveryId: deliveryIds[0], issueType: 'Late Delivery', description: 'rider was late  ', photoUrl: `${origin}/uploads/support/x.png` };
    const answer = await call(origin, 'POST', '/api/support', { token: customer.token, body });
    expect(answer.status).toBe(201);
    const last = (await call(origin, 'GET', '/dev/support-tickets/last')).json.data;
    expect(last).toMatchObject(body);
    // Only photoUrl differs from the accepted body, so the 400 belongs to the address and its
    // scheme.
    const bad = await call(origin, 'POST', '/api/support', { token: customer.token, body: { ...body, photoUrl: 'javascript:alert(1)' } });
    expect(bad.status).toBe(400);
  });
});

describe("today's active delivery", () => {
  it('is the one on its way, with its rider; none today is 404', async () => {
    const { customer, subscriptionId, deliveryIds } = await customerWithPlan();
    // The plan starts tomorrow, so no meal falls on today until one is rescheduled below.
    const none = await call(origin, 'GET', `/api/deliveries/active/subscription/${subscriptionId}`, { token: customer.token });
    expect(none.status).toBe(404);

    await schedule(deliveryIds[1], 0.5);
    await setStatus(deliveryIds[1], 'OUT_FOR_DELIVERY');
    const active = await call(origin, 'GET', `/api/deliveries/active/subscription/${subscriptionId}`, { token: customer.token });
    expect(active.status).toBe(200);
    // Compares only the listed fields. The rider is checked by shape, since the test does not
    // choose who is assigned, and the plan name belongs to plan 3, bought in customerWithPlan.
    expect(active.json.data).toMatchObject({
      id: deliveryIds[1],
      status: 'OUT_FOR_DELIVERY',
      subscriptionId,
      deliveryPartner: { fullName: expect.any(String), user: { phone: expect.stringMatching(/^\d{10}$/) } },
      subscription: { plan: { name: '7-Day Fit Start' } },
    });
  });
});

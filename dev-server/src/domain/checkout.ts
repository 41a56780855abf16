/*
 * Turns a customer's plan choice into an unpaid subscription with its deliveries and payment
 * order, and later activates or cancels it. createCheckout validates the input, lays out the
 * meals, prices them and stores everything in one transaction. verifyPayment then checks the
 * gateway's signature and makes the subscription active, while giveUpOrder calls off an unpaid
 * one. Idempotency keys let a repeated checkout find its earlier order through orderForKey. The
 * state shared by these steps is the subscription status, which moves from PENDING_PAYMENT to
 * ACTIVE or CANCELLED, and the deposit, which only one pending subscription per customer carries.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { ApiError, badRequest, notFound } from '../http/envelope';
import { gatewayId } from './ids';
import { planMeals } from './meals';
import { awardBadge } from './profile';
import { getPlan, type AddressRow, type PlanRow, type SubscriptionRow, type UserRow } from './records';
import { addDays, daysBetween, isMealCode, kitchenDate, mealInstant, startDateOf, type MealCode } from './time';

export const SANDBOX_KEY_ID = 'rzp_test_halvanesandbox';
/**
 * The only lengths a SUBSCRIPTION checkout accepts; the names are stored as the subscription's
 * plan_type.
 */
const PERIODS: Record<number, string> = { 7: 'WEEKLY', 14: 'FORTNIGHTLY', 30: 'MONTHLY' };
/**
 * Counted from today and inclusive, so a start exactly 60 days ahead is still accepted.
 */
const MAX_START_AHEAD_DAYS = 60;
export const GST_RATE = 0.05;

/**
 * These entries share the meta table with the database's identity row, and the prefix plus user id
 * keeps them from colliding.
 */
const surchargeKey = (userId: number) => `checkout_surcharge_paise:${userId}`;

/** Paise added to each new order of one customer (journeys make the charge differ from the cart). */
export function surchargePaise(db: Db, userId: number): number {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(surchargeKey(userId)) as { value: string } | undefined;
  return row ? Number(row.value) : 0;
}

export function setSurchargePaise(db: Db, userId: number, paise: number): void {
  // Zero removes the row, which surchargePaise reads as 0 again. Orders already created keep their
  // stored amount.
  if (paise === 0) db.prepare('DELETE FROM meta WHERE key = ?').run(surchargeKey(userId));
  else db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(surchargeKey(userId), String(paise));
}

/**
 * Null has a meaning in three fields: no customSchedule means the selected meals repeat, no
 * totalMealsCount means the number is worked out from days and meals, and no startDate means
 * tomorrow.
 */
export interface CheckoutInput {
  planId: number;
  mealType: string;
  durationDays: number;
  selectedMeals: unknown[];
  customSchedule: Record<string, unknown> | null;
  totalMealsCount: number | null;
  startDate: string | null;
  addressId: number;
}

/**
 * For a subscription built on a one-day plan, durationDays is the chosen period while
 * plan.duration_days stays 1. Pricing needs the latter, scheduling the former.
 */
interface ResolvedPlan {
  plan: PlanRow;
  requestedPlanId: number;
  planType: string | null;
  durationDays: number;
}

/**
 * A plan id names a plan, or, for a subscription made from a one-day plan, the
 * plan's id followed by 0 and the period's days (plan 12 monthly is 12030).
 */
function resolvePlan(db: Db, input: CheckoutInput): ResolvedPlan {
  if (input.mealType === 'SUBSCRIPTION') {
    const text = String(input.planId);
    const suffix = `0${input.durationDays}`;
    const period = PERIODS[input.durationDays];
    // For 12030 with 30 days the suffix is 030, and cutting it off leaves plan 12. The length test
    // makes sure that at least one digit remains for the base id. An unsupported period, a wrong
    // suffix and an unknown base plan all end in the same not-found error.
    if (period && text.length > suffix.length && text.endsWith(suffix)) {
      const base = getPlan(db, Number(text.slice(0, -suffix.length)));
      if (base) return { plan: base, requestedPlanId: input.planId, planType: period, durationDays: input.durationDays };
    }
    throw notFound('Plan');
  }
  const plan = getPlan(db, input.planId);
  if (!plan) throw notFound('Plan');
  // A directly chosen plan has a fixed length, so a differing request is refused and never
  // silently adjusted.
  if (input.durationDays !== plan.duration_days) {
    throw badRequest(`This plan runs for ${plan.duration_days} day(s), not ${input.durationDays}`);
  }
  return { plan, requestedPlanId: plan.id, planType: plan.plan_type, durationDays: plan.duration_days };
}

/**
 * Keeps the order given and refuses duplicates, which would otherwise be counted as extra meals.
 * An empty list is returned as it is, and the caller decides whether that is allowed.
 */
function mealList(values: unknown[], what: string): MealCode[] {
  const meals: MealCode[] = [];
  for (const v of values) {
    if (!isMealCode(v)) throw badRequest(`Unknown meal in ${what}: ${JSON.stringify(v)}`);
    if (meals.includes(v)) throw badRequest(`${v} is listed twice in ${what}`);
    meals.push(v);
  }
  return meals;
}

function readSchedule(raw: Record<string, unknown>, days: number): Record<string, MealCode[]> {
  const schedule: Record<string, MealCode[]> = {};
  for (const [key, value] of Object.entries(raw)) {
    // Days are counted from 0, so a 14-day plan takes keys 0 to 13.
    if (!/^\d+$/.test(key) || Number(key) >= days) throw badRequest(`Day ${key} is outside the plan`);
    if (!Array.isArray(value)) throw badRequest(`The meals of day ${key} must be a list`);
    // Going through Number drops leading zeros, so 07 is stored as 7. A day may have an empty
    // list, meaning no meals that day.
    schedule[String(Number(key))] = mealList(value, `day ${key}`);
  }
  return schedule;
}

export interface CheckoutResult {
  subscription: SubscriptionRow;
  orderId: string;
  amountPaise: number;
}

/**
 * All checks and prices come before the first write, so a refused checkout leaves nothing behind.
 * Prices are computed from the stored plan and the laid-out meals; the input carries no amount.
 */
export function createCheckout(db: Db, user: UserRow, input: CheckoutInput, now = new Date()): CheckoutResult {
  const resolved = resolvePlan(db, input);
  const days = resolved.durationDays;
  const selected = mealList(input.selectedMeals, 'selectedMeals');
  // Required even when a custom schedule is given, because the selection is stored with the
  // subscription in either case.
  if (selected.length === 0) throw badRequest('Choose at least one meal');
  const schedule = input.customSchedule ? readSchedule(input.customSchedule, days) : null;

  // A schedule takes precedence and makes any totalMealsCount irrelevant. Otherwise an explicit
  // count applies, up to four meals a day, so 28 for 7 days. Failing both, 7 days with two
  // selected meals give 14.
  let totalMeals: number;
  if (schedule) {
    totalMeals = Object.values(schedule).reduce((n, meals) => n + meals.length, 0);
  } else if (input.totalMealsCount !== null) {
    totalMeals = input.totalMealsCount;
    if (totalMeals < 1 || totalMeals > days * 4) throw badRequest(`A ${days}-day plan holds 1 to ${days * 4} meals`);
  } else {
    totalMeals = days * selected.length;
  }
  // Reached with 0 when each day of a schedule is empty or the schedule has no days.
  if (totalMeals < 1) throw badRequest('The schedule holds no meals');

  const today = kitchenDate(now);
  let start = addDays(today, 1);
  if (input.startDate !== null) {
    const date = startDateOf(input.startDate);
    if (!date) throw badRequest('"startDate" is not a date');
    // A difference of 0 passes, so today can be asked for explicitly even though the default is
    // tomorrow.
    if (daysBetween(today, date) < 0) throw badRequest('The start date has passed');
    if (daysBetween(today, date) > MAX_START_AHEAD_DAYS) throw badRequest('The start date is too far ahead');
    start = date;
  }

  // Matching on the user as well makes another customer's address look the same as one that does
  // not exist.
  const address = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(input.addressId, user.id) as
    | AddressRow
    | undefined;
  if (!address) throw notFound('Address');

  // From here on the number of slots, not totalMeals, is what gets priced and stored.
  const slots = planMeals({ startDate: start, durationDays: days, selectedMeals: selected, customSchedule: schedule, totalMeals });
  if (slots.length === 0) throw badRequest('The schedule holds no meals');

  const plan = resolved.plan;
  // The plan's price is spread over two meals a day for its own length. A one-day plan at 200
  // gives 100 a meal, so a 30-day subscription with 60 meals costs 6000 before GST.
  const perMeal = plan.price / (2 * plan.duration_days);
  const mealsAmount = Math.round(perMeal * slots.length * 100) / 100;
  // Priced the way the app's cart shows it: the meals, 5% GST on them, and the deposit.
  const gst = Math.round(mealsAmount * GST_RATE * 100) / 100;
  // One tiffin per customer: the deposit is due once, on one open order at a time; it is paid
  // with that order (an order given up hands it on, see giveUpOrder).
  const pendingDeposit = db
    .prepare("SELECT COUNT(*) AS n FROM subscriptions WHERE user_id = ? AND status = 'PENDING_PAYMENT' AND deposit_amount > 0")
    .get(user.id) as { n: number };
  // All three conditions must hold: the plan asks for a deposit, the customer has not paid one,
  // and no pending subscription already carries it.
  const deposit = plan.has_refundable_deposit === 1 && user.tiffin_deposit_paid === 0 && pendingDeposit.n === 0
    ? plan.refundable_deposit_amount
    : 0;
  // Meals of 1400 with 70 GST and a deposit of 500 make 1970.00, or 197000 paise. Rounding again
  // removes the residue that adding and multiplying fractions leaves; 19.99 * 100, for instance,
  // falls just short of 1999. The surcharge goes into the payment order alone, so total_amount
  // stays without it.
  const total = Math.round((mealsAmount + gst + deposit) * 100) / 100;
  const amountPaise = Math.round(total * 100) + surchargePaise(db, user.id);
  // The first and last slots become the subscription's start and end, which relies on planMeals
  // returning them in time order.
  const first = mealInstant(slots[0].date, slots[0].meal);
  const last = mealInstant(slots[slots.length - 1].date, slots[slots.length - 1].meal);

  // Subscription, deliveries and payment order are stored together or not at all. The subscription
  // comes first because the other two reference its id. better-sqlite3 is synchronous, so no other
  // request in this process can run between the deposit check above and these inserts.
  const insert = db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO subscriptions (user_id, plan_id, requested_plan_id, plan_type, meal_type, duration_days, selected_meals,
           custom_schedule, total_meals, start_date, end_date, meals_amount, deposit_amount, total_amount, address_id, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING_PAYMENT', ?)`,
      )
      .run(
        user.id,
        plan.id,
        resolved.requestedPlanId,
        resolved.planType,
        input.mealType,
        days,
        JSON.stringify(selected),
        schedule ? JSON.stringify(schedule) : null,
        slots.length,
        first.toISOString(),
        last.toISOString(),
        mealsAmount,
        deposit,
        total,
        address.id,
        now.toISOString(),
      );
    const subscriptionId = Number(info.lastInsertRowid);
    const addDelivery = db.prepare(
      "INSERT INTO deliveries (subscription_id, user_id, delivery_date, meal_type, status) VALUES (?, ?, ?, ?, 'PENDING')",
    );
    for (const slot of slots) addDelivery.run(subscriptionId, user.id, mealInstant(slot.date, slot.meal).toISOString(), slot.meal);
    const orderId = gatewayId('order');
    db.prepare(
      "INSERT INTO payment_orders (id, subscription_id, user_id, amount, currency, status, created_at) VALUES (?, ?, ?, ?, 'INR', 'created', ?)",
    ).run(orderId, subscriptionId, user.id, amountPaise, now.toISOString());
    return { subscriptionId, orderId };
  });
  const { subscriptionId, orderId } = insert();
  const subscription = db.prepare('SELECT * FROM subscriptions WHERE id = ?').get(subscriptionId) as SubscriptionRow;
  return { subscription, orderId, amountPaise };
}

/** The signature the gateway puts on a successful payment. */
export function paymentSignature(orderId: string, paymentId: string, secret: string): string {
  // The order id comes first and a bar separates the two; any change to this layout yields a
  // different digest.
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

export function signatureMatches(orderId: string, paymentId: string, signature: string, secret: string): boolean {
  const expected = Buffer.from(paymentSignature(orderId, paymentId, secret), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first and a
  // signature of the wrong size simply gives false. The comparison is on hex text in lower case.
  return expected.length === given.length && timingSafeEqual(expected, given);
}

interface OrderRow {
  id: string;
  subscription_id: number;
  user_id: number;
  amount: number;
  status: string;
  payment_id: string | null;
  verified_at: string | null;
}

/** Checks a payment's signature and activates its subscription; repeating a good verification is harmless. */
export function verifyPayment(
  db: Db,
  userId: number,
  input: { subscriptionId: number; orderId: string; paymentId: string; signature: string },
  secret: string,
  now = new Date(),
): SubscriptionRow {
  // Looked up by owner too, so a customer cannot activate someone else's subscription.
  const sub = db.prepare('SELECT * FROM subscriptions WHERE id = ? AND user_id = ?').get(input.subscriptionId, userId) as
    | SubscriptionRow
    | undefined;
  if (!sub) throw notFound('Subscription');
  const order = db.prepare('SELECT * FROM payment_orders WHERE id = ? AND subscription_id = ?').get(input.orderId, sub.id) as
    | OrderRow
    | undefined;
  if (!order) throw badRequest('This payment order does not belong to the subscription');
  // Comes before the check for an earlier verification, so even a repeat needs a valid signature.
  if (!signatureMatches(order.id, input.paymentId, input.signature, secret)) {
    throw badRequest('Payment verification failed: the signature does not match');
  }
  // A repeat with the same payment returns the subscription unchanged, without a new activation
  // time. A different payment for the same order is a conflict.
  if (order.verified_at) {
    if (order.payment_id !== input.paymentId) throw new ApiError(409, 'This order was already paid with another payment');
    return sub;
  }
  if (sub.status === 'CANCELLED') throw new ApiError(409, 'This subscription was cancelled');
  db.transaction(() => {
    // COALESCE keeps a payment time recorded earlier, while verified_at marks this call and is
    // what the repeat check above looks at.
    db.prepare("UPDATE payment_orders SET status = 'paid', payment_id = ?, paid_at = COALESCE(paid_at, ?), verified_at = ? WHERE id = ?").run(
      input.paymentId,
      now.toISOString(),
      now.toISOString(),
      order.id,
    );
    db.prepare("UPDATE subscriptions SET status = 'ACTIVE', activated_at = ? WHERE id = ?").run(now.toISOString(), sub.id);
    // Only an order that carried the deposit marks it as paid; from then on createCheckout charges
    // this customer none.
    if (sub.deposit_amount > 0) db.prepare('UPDATE users SET tiffin_deposit_paid = 1 WHERE id = ?').run(userId);
    awardBadge(db, userId, 'Early Bird', now);
  })();
  return db.prepare('SELECT * FROM subscriptions WHERE id = ?').get(sub.id) as SubscriptionRow;
}

export interface OpenOrder {
  subscription: SubscriptionRow;
  orderId: string;
  amountPaise: number;
}

/**
 * The subscription an earlier checkout with the same idempotency key created, with its latest
 * payment order; null when the key is new. A subscription given up since is refused (409).
 */
export function orderForKey(db: Db, userId: number, key: string): OpenOrder | null {
  const row = db.prepare('SELECT subscription_id FROM checkout_keys WHERE user_id = ? AND key = ?').get(userId, key) as
    | { subscription_id: number }
    | undefined;
  // Null tells the caller to go on with a new checkout, after which rememberKey can record the
  // key.
  if (!row) return null;
  const subscription = db.prepare('SELECT * FROM subscriptions WHERE id = ?').get(row.subscription_id) as SubscriptionRow;
  if (subscription.status === 'CANCELLED') throw new ApiError(409, 'This order was given up; check out again');
  // The newest order wins; creation times are ISO text, which sorts chronologically, and rowid
  // settles a tie within the same millisecond.
  const order = db
    .prepare('SELECT id, amount FROM payment_orders WHERE subscription_id = ? ORDER BY created_at DESC, rowid DESC')
    .get(subscription.id) as { id: string; amount: number };
  return { subscription, orderId: order.id, amountPaise: order.amount };
}

export function rememberKey(db: Db, userId: number, key: string, subscriptionId: number): void {
  // Keys are separate for each user. If the key is already present, the first subscription stays
  // linked to it and this call changes nothing.
  db.prepare('INSERT OR IGNORE INTO checkout_keys (user_id, key, subscription_id) VALUES (?, ?, ?)').run(userId, key, subscriptionId);
}

/**
 * Gives up an unpaid subscription: its meals and its payment order are called off. When it
 * carried the deposit, the customer's other open orders for plans with a deposit were priced
 * without it: their payment orders are closed too, so that the deposit is paid with whichever
 * order is paid first once they are made again.
 */
export function giveUpOrder(db: Db, sub: SubscriptionRow, now = new Date()): void {
  // The status of sub is not checked here, so callers must pass one that is still unpaid. One
  // transaction keeps the subscription, its meals and the orders in step.
  db.transaction(() => {
    db.prepare("UPDATE subscriptions SET status = 'CANCELLED', cancelled_at = ? WHERE id = ?").run(now.toISOString(), sub.id);
    db.prepare("UPDATE deliveries SET status = 'CANCELLED' WHERE subscription_id = ?").run(sub.id);
    // A paid order keeps its status as a record of the payment.
    db.prepare("UPDATE payment_orders SET status = 'expired' WHERE subscription_id = ? AND status != 'paid'").run(sub.id);
    // Say A carried a deposit of 500 and B was priced at 0 because A was pending. Giving up A
    // expires B's payment order but leaves B in PENDING_PAYMENT. With A cancelled, the pending
    // count in createCheckout no longer includes it, so a later checkout can carry the deposit.
    if (sub.deposit_amount > 0) {
      db.prepare(
        `UPDATE payment_orders SET status = 'expired'
         WHERE status != 'paid' AND subscription_id IN (
           SELECT s.id FROM subscriptions s JOIN plans p ON p.id = s.plan_id
           WHERE s.user_id = ? AND s.status = 'PENDING_PAYMENT' AND s.deposit_amount = 0 AND p.has_refundable_deposit = 1)`,
      ).run(sub.user_id);
    }
  })();
}

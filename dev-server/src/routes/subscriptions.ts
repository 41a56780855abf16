/*
 * Takes a subscription from order to cancellation over HTTP, and lets credited meals be scheduled
 * again. A checkout creates an unpaid subscription with a gateway order; verify activates it once
 * the payment's signature fits, and until then the list leaves it out. Cancelling ends either an
 * unpaid order or a running plan, by different paths. The handlers share the database in ctx, call
 * requireUser before anything else, and look up the credit or subscription a request names
 * together with that user's id.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { createCheckout, giveUpOrder, orderForKey, rememberKey, SANDBOX_KEY_ID, verifyPayment, type OpenOrder } from '../domain/checkout';
import { claimWindow, getDelivery } from '../domain/deliveries';
import { creditJson, deliveryJson, subscriptionJson, type CreditRow, type SubscriptionRow } from '../domain/records';
import { isMealCode, mealInstant, parseCalendarDate } from '../domain/time';
import {
  ApiError,
  badRequest,
  bodyOf,
  idParam,
  notFound,
  ok,
  optionalInt,
  optionalText,
  requireInt,
  requireText,
} from '../http/envelope';

export function subscriptionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/subscriptions', async (req, reply) => {
    const user = await ctx.requireUser(req);
    // An order that was never paid is not a subscription yet.
    const subs = db
      .prepare("SELECT * FROM subscriptions WHERE user_id = ? AND status != 'PENDING_PAYMENT' ORDER BY id DESC")
      .all(user.id) as SubscriptionRow[];
    return ok(reply, subs.map((s) => subscriptionJson(db, s)));
  });

  // Used for a new checkout and for a repeated key alike, so a resent request gets the same
  // fields. The order id goes out under two names.
  const checkoutAnswer = (result: OpenOrder) => ({
    subscriptionId: result.subscription.id,
    key: SANDBOX_KEY_ID,
    amount: result.amountPaise,
    currency: 'INR',
    orderId: result.orderId,
    razorpayOrderId: result.orderId,
    mealsAmount: result.subscription.meals_amount,
    depositAmount: result.subscription.deposit_amount,
    totalMealsCount: result.subscription.total_meals,
  });

  app.post('/api/subscriptions', async (req, reply) => {
    const user = await ctx.requireUser(req);
    // A repeated request (its answer was lost) gets the subscription the first one made.
    const header = req.headers['idempotency-key'];
    // A blank header counts as no key, and outer spaces are dropped, so " a " and "a" are the same
    // key.
    const key = typeof header === 'string' && header.trim() !== '' ? header.trim() : null;
    if (key !== null && key.length > 100) throw badRequest('"Idempotency-Key" is longer than 100 characters');
    // Looked up before the body is read: a repeated key returns its first order whatever the new
    // body holds.
    if (key !== null) {
      const earlier = orderForKey(db, user.id, key);
      if (earlier) return ok(reply, checkoutAnswer(earlier), 201);
    }
    const body = bodyOf(req.body);
    const selected = body.selectedMeals;
    if (!Array.isArray(selected)) throw badRequest('"selectedMeals" must be a list');
    const schedule = body.customSchedule;
    // typeof gives 'object' for null and for arrays too, so null is let through as no schedule and
    // arrays need a test of their own.
    if (schedule !== undefined && schedule !== null && (typeof schedule !== 'object' || Array.isArray(schedule))) {
      throw badRequest('"customSchedule" must be an object of lists');
    }
    const result = createCheckout(db, user, {
      planId: requireInt(body, 'planId'),
      mealType: requireText(body, 'mealType', { max: 40 }),
      durationDays: requireInt(body, 'durationDays'),
      selectedMeals: selected,
      customSchedule: (schedule as Record<string, unknown> | null | undefined) ?? null,
      totalMealsCount: optionalInt(body, 'totalMealsCount'),
      startDate: optionalText(body, 'startDate', 40),
      addressId: requireInt(body, 'addressId'),
    });
    // Stored only after createCheckout returns; an order it refuses by throwing leaves the key
    // free for a corrected request.
    if (key !== null) rememberKey(db, user.id, key, result.subscription.id);
    return ok(reply, checkoutAnswer(result), 201);
  });

  app.post('/api/subscriptions/verify', async (req, reply) => {
    const user = await ctx.requireUser(req);
    const body = bodyOf(req.body);
    const sub = verifyPayment(
      db,
      user.id,
      {
        subscriptionId: requireInt(body, 'subscriptionId'),
        orderId: requireText(body, 'razorpay_order_id', { max: 100 }),
        paymentId: requireText(body, 'razorpay_payment_id', { max: 100 }),
        signature: requireText(body, 'razorpay_signature', { max: 200 }),
      },
      ctx.config.gatewaySecret,
    );
    return ok(reply, subscriptionJson(db, sub), 200, 'Payment verified. Subscription activated.');
  });

  app.get('/api/subscriptions/meal-kitty', async (req, reply) => {
    const user = await ctx.requireUser(req);
    const credits = db.prepare('SELECT * FROM meal_credits WHERE user_id = ? ORDER BY id DESC').all(user.id) as CreditRow[];
    const now = new Date();
    return ok(reply, credits.map((c) => creditJson(c, now)));
  });

  app.post('/api/subscriptions/claim-credit', async (req, reply) => {
    const user = await ctx.requireUser(req);
    const body = bodyOf(req.body);
    const creditId = requireInt(body, 'creditId');
    const dateText = requireText(body, 'targetDate', { max: 20 });
    const meal = requireText(body, 'targetMealType', { max: 20 });
    // Another customer's credit looks the same as a missing one: both end in notFound.
    const credit = db.prepare('SELECT * FROM meal_credits WHERE id = ? AND user_id = ?').get(creditId, user.id) as CreditRow | undefined;
    if (!credit) throw notFound('Credit');
    const now = new Date();
    if (credit.is_used === 1) throw badRequest('This credit has already been used');
    if (Date.parse(credit.expires_at) <= now.getTime()) throw badRequest('This credit has expired');
    const date = parseCalendarDate(dateText);
    if (!date) throw badRequest('Choose a valid date');
    const window = claimWindow(now);
    if (!isMealCode(meal)) throw badRequest('Choose breakfast, lunch, snacks or dinner');
    // The window includes both its first and its last day. The meal code is checked before this
    // because mealInstant needs a known meal to find the time, and a meal whose time has already
    // come is refused even on an allowed day.
    if (date < window.first || date > window.last || mealInstant(date, meal).getTime() <= now.getTime()) {
      throw badRequest('Choose a date from tomorrow up to two weeks ahead');
    }
    const source = getDelivery(db, credit.source_delivery_id);
    if (!source) throw notFound('Credit');
    // The meal joins the plan it came from, or the customer's running plan if that one has ended.
    const home = db.prepare('SELECT status FROM subscriptions WHERE id = ?').get(source.subscription_id) as { status: string };
    const running = db
      .prepare("SELECT id FROM subscriptions WHERE user_id = ? AND status = 'ACTIVE' ORDER BY id DESC")
      .get(user.id) as { id: number } | undefined;
    // A credit from plan 5 stays with plan 5 while that is ACTIVE. Once 5 has ended, the meal goes
    // to the running plan with the highest id, say 8; with none running, it goes to 5 after all.
    const subscriptionId = home.status === 'ACTIVE' || !running ? source.subscription_id : running.id;
    // The insert comes first because the credit records the id of the delivery it was spent on. If
    // the credit turns out to be taken, the throw inside the transaction rolls the new delivery
    // back.
    const deliveryId = db.transaction(() => {
      const info = db
        .prepare(
          "INSERT INTO deliveries (subscription_id, user_id, delivery_date, meal_type, status, from_credit_id) VALUES (?, ?, ?, ?, 'PENDING', ?)",
        )
        .run(subscriptionId, user.id, mealInstant(date, meal).toISOString(), meal, credit.id);
      const id = Number(info.lastInsertRowid);
      // Only one claim can take the credit, even if two arrive together.
      const used = db
        .prepare('UPDATE meal_credits SET is_used = 1, used_at = ?, used_delivery_id = ? WHERE id = ? AND is_used = 0')
        .run(now.toISOString(), id, credit.id);
      if (used.changes !== 1) throw badRequest('This credit has already been used');
      return id;
    })();
    // Read again because the row loaded earlier still shows the credit as unused.
    const claimed = db.prepare('SELECT * FROM meal_credits WHERE id = ?').get(credit.id) as CreditRow;
    return ok(
      reply,
      { credit: creditJson(claimed, now), delivery: deliveryJson(db, getDelivery(db, deliveryId)!) },
      200,
      'Credit claimed. Your meal is scheduled.',
    );
  });

  app.put<{ Params: { id: string } }>('/api/subscriptions/:id/cancel', async (req, reply) => {
    const user = await ctx.requireUser(req);
    const id = idParam(req.params.id, 'Subscription');
    const sub = db.prepare('SELECT * FROM subscriptions WHERE id = ? AND user_id = ?').get(id, user.id) as SubscriptionRow | undefined;
    if (!sub) throw notFound('Subscription');
    if (sub.status === 'CANCELLED') throw new ApiError(409, 'This subscription is already cancelled');
    if (sub.status === 'PENDING_PAYMENT') {
      // An order the customer gave up before paying.
      giveUpOrder(db, sub);
      const given = db.prepare('SELECT * FROM subscriptions WHERE id = ?').get(id) as SubscriptionRow;
      return ok(reply, subscriptionJson(db, given), 200, 'Order given up');
    }
    // The same instant is the cancellation time and the cut-off for meals. It and the delivery
    // dates written by claim-credit are both toISOString texts, so comparing them as strings
    // orders them by time.
    const now = new Date().toISOString();
    // Both updates commit together, so a failure between them cannot leave a cancelled
    // subscription with its upcoming meals still pending.
    db.transaction(() => {
      db.prepare("UPDATE subscriptions SET status = 'CANCELLED', cancelled_at = ? WHERE id = ?").run(now, id);
      // meals the kitchen has not started on are called off; the rest still arrive
      db.prepare(
        "UPDATE deliveries SET status = 'CANCELLED' WHERE subscription_id = ? AND status IN ('PENDING', 'MENU_PUBLISHED') AND delivery_date > ?",
      ).run(id, now);
    })();
    const fresh = db.prepare('SELECT * FROM subscriptions WHERE id = ?').get(id) as SubscriptionRow;
    return ok(reply, subscriptionJson(db, fresh), 200, 'Subscription cancelled');
  });
}

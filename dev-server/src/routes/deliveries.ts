/*
 * Serves the customer's routes for a delivery: finding today's active one, rating it, and
 * cancelling it in exchange for a meal credit. Each handler resolves the signed-in user first and
 * then looks for the record under that user, so a foreign id gets the same 404 as an unknown one.
 * Rating and cancelling then check the status, write, and read the row again for the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import {
  activeDeliveryFor,
  CANCEL_NOTICE_MS,
  CANCELLABLE_STATUSES,
  CREDIT_LIFETIME_MS,
  getDelivery,
} from '../domain/deliveries';
import { awardBadge } from '../domain/profile';
import { creditJson, deliveryJson, type CreditRow, type DeliveryRow } from '../domain/records';
import { ApiError, badRequest, bodyOf, fail, idParam, notFound, ok, requireInt } from '../http/envelope';

/** The customer's own delivery, or a 404 whoever else's it is. */
export function ownDelivery(ctx: AppContext, userId: number, idText: string): DeliveryRow {
  const d = getDelivery(ctx.db, idParam(idText, 'Delivery'));
  if (!d || d.user_id !== userId) throw notFound('Delivery');
  return d;
}

export function readRating(body: Record<string, unknown>): number {
  const rating = requireInt(body, 'rating');
  // Both ends are allowed: 1 and 5 pass, 0 and 6 are refused.
  if (rating < 1 || rating > 5) throw badRequest('"rating" must be from 1 to 5');
  return rating;
}

export function deliveryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<{ Params: { id: string } }>('/api/deliveries/active/subscription/:id', async (req, reply) => {
    const user = await ctx.requireUser(req);
    const id = idParam(req.params.id, 'Subscription');
    // A subscription still waiting for payment is treated as if it did not exist.
    const sub = db.prepare("SELECT id FROM subscriptions WHERE id = ? AND user_id = ? AND status != 'PENDING_PAYMENT'").get(id, user.id);
    if (!sub) throw notFound('Subscription');
    const d = activeDeliveryFor(db, id);
    if (!d) return fail(reply, 404, 'No active delivery today for this plan');
    return ok(reply, deliveryJson(db, d));
  });

  app.post<{ Params: { id: string } }>('/api/deliveries/:id/rate', async (req, reply) => {
    const user = await ctx.requireUser(req);
    const d = ownDelivery(ctx, user.id, req.params.id);
    const rating = readRating(bodyOf(req.body));
    if (d.status !== 'DELIVERED') throw badRequest('Only a delivered meal can be rated');
    // A later rating replaces the earlier one, so the column holds the latest.
    db.prepare('UPDATE deliveries SET rating = ? WHERE id = ?').run(rating, d.id);
    awardBadge(db, user.id, 'Reviewer');
    return ok(reply, deliveryJson(db, getDelivery(db, d.id)!), 200, 'Thank you for your rating!');
  });

  app.put<{ Params: { id: string } }>('/api/deliveries/:id/cancel', async (req, reply) => {
    const user = await ctx.requireUser(req);
    const d = ownDelivery(ctx, user.id, req.params.id);
    // One clock reading serves the notice check, both credit timestamps and the credit's JSON, so
    // they cannot disagree.
    const now = new Date();
    if (!CANCELLABLE_STATUSES.includes(d.status)) throw new ApiError(409, 'This meal can no longer be cancelled');
    // Exactly the notice period left is still accepted. A meal already past gives a negative
    // difference and is refused here too.
    if (Date.parse(d.delivery_date) - now.getTime() < CANCEL_NOTICE_MS) {
      throw badRequest('Meals can be cancelled only 48 hours or more in advance');
    }
    // The status change and the credit are committed together. A throw inside rolls both back, so
    // no meal is cancelled without its credit.
    const creditId = db.transaction(() => {
      // Tests the status again in the WHERE clause, with one placeholder for each cancellable
      // status. If the row has changed since it was loaded, `changes` is 0 and the 409 comes
      // before a credit is inserted.
      const changed = db
        .prepare(`UPDATE deliveries SET status = 'CANCELLED' WHERE id = ? AND status IN (${CANCELLABLE_STATUSES.map(() => '?').join(', ')})`)
        .run(d.id, ...CANCELLABLE_STATUSES);
      if (changed.changes !== 1) throw new ApiError(409, 'This meal can no longer be cancelled');
      const info = db
        .prepare('INSERT INTO meal_credits (user_id, source_delivery_id, meal_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, d.id, d.meal_type, now.toISOString(), new Date(now.getTime() + CREDIT_LIFETIME_MS).toISOString());
      return Number(info.lastInsertRowid);
    })();
    const credit = db.prepare('SELECT * FROM meal_credits WHERE id = ?').get(creditId) as CreditRow;
    return ok(
      reply,
      { delivery: deliveryJson(db, getDelivery(db, d.id)!), credit: creditJson(credit, now) },
      200,
      'Meal cancelled. 1 credit added.',
    );
  });
}

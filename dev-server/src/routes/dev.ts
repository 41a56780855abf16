/*
 * Registers the /dev routes, which put the server into a state a journey needs and show what it
 * has stored. Small lookup helpers turn a phone or an id into a row or a 404; the handlers then
 * write through domain functions or direct SQL and answer with a fresh view. Faults and the
 * tracking socket are driven through ctx, which holds their state. The outage keeps its own state
 * inside devRoutes: the open sockets and a timer that the connection listener consults.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { createCheckout, paymentSignature, setSurchargePaise, verifyPayment } from '../domain/checkout';
import { getDelivery, isDeliveryStatus, setDeliveryStatus } from '../domain/deliveries';
import { insideDeliveryZone, isLatLng, OUTSIDE_ZONE_MESSAGE } from '../domain/geo';
import { gatewayId } from '../domain/ids';
import { profileJson } from '../domain/profile';
import { addPrimaryAddress, creditJson, deliveryJson, primaryAddress, subscriptionJson, type CreditRow, type SubscriptionRow, type UserRow } from '../domain/records';
import { HOUR_MS } from '../domain/time';
import { ApiError, badRequest, bodyOf, idParam, notFound, ok, optionalInt, optionalText, requireInt, requireText } from '../http/envelope';
import { defaultContentType } from '../http/faults';
import type { ApplicationPart } from './driver-applications';

/**
 * An outage cannot be called off by request, since nothing answers while it lasts, so this bounds
 * how long one call can block the server.
 */
const MAX_OUTAGE_MS = 120_000;
/**
 * Insists on a zone, Z or an offset such as +05:30, because Date.parse would read a time without
 * one in the server's local zone. Seconds and up to three decimals are optional.
 */
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** Endpoints for journeys only: they change what the app cannot, and read back what it sent. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Text that is not ten digits skips the query and ends in the same 404 as an unknown number.
  const userByPhone = (phone: string): UserRow => {
    const user = /^\d{10}$/.test(phone) ? (db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined) : undefined;
    if (!user) throw notFound('User');
    return user;
  };
  // Looks up by id alone, with no owner check, since these routes have no signed-in user.
  const delivery = (idText: string) => {
    const d = getDelivery(db, idParam(idText, 'Delivery'));
    if (!d) throw notFound('Delivery');
    return d;
  };
  // Loads the row again, so a handler that has just written answers with the new state. The id
  // must come from a row already found, as the `!` assumes. Adds the owner and the dispatch time
  // to the usual delivery JSON.
  const deliveryView = (id: number) => {
    const d = getDelivery(db, id)!;
    return { ...deliveryJson(db, d), userId: d.user_id, outForDeliveryAt: d.out_for_delivery_at };
  };

  // --- deliveries

  app.get<{ Params: { id: string } }>('/dev/deliveries/:id', async (req, reply) => ok(reply, deliveryView(delivery(req.params.id).id)));

  app.post<{ Params: { id: string } }>('/dev/deliveries/:id/status', async (req, reply) => {
    const d = delivery(req.params.id);
    const status = bodyOf(req.body).status;
    // Only the code itself is checked here, not the step from the present status, so a journey can
    // ask to go straight from PENDING to DELIVERED.
    if (!isDeliveryStatus(status)) throw badRequest('"status" must be a delivery status code');
    setDeliveryStatus(db, d.id, status);
    return ok(reply, deliveryView(d.id));
  });

  app.post<{ Params: { id: string } }>('/dev/deliveries/:id/schedule', async (req, reply) => {
    const d = delivery(req.params.id);
    const body = bodyOf(req.body);
    // Counts the keys that are present; a null counts as given, because only undefined is left
    // out. With exactly one left, given[0] names it for the branch below.
    const given = ['deliveryDate', 'hoursFromNow', 'shiftHours'].filter((k) => body[k] !== undefined);
    if (given.length !== 1) throw badRequest('Give exactly one of "deliveryDate", "hoursFromNow", "shiftHours"');
    let at: number;
    if (body.deliveryDate !== undefined) {
      const text = requireText(body, 'deliveryDate', { max: 40 });
      // The pattern checks only the shape, so month 13 gets past it; Date.parse then returns NaN
      // and the value is refused.
      if (!ISO_WITH_ZONE.test(text) || Number.isNaN(Date.parse(text))) throw badRequest('"deliveryDate" must be an ISO date-time with a zone');
      at = Date.parse(text);
    } else {
      const key = given[0];
      const hours = body[key];
      if (typeof hours !== 'number' || !Number.isFinite(hours)) throw badRequest(`"${key}" must be a number of hours`);
      // hoursFromNow counts from the clock, shiftHours from the stored date: a meal at 10:00Z with
      // shiftHours -2 moves to 08:00Z. Negative hours are accepted for both.
      at = key === 'hoursFromNow' ? Date.now() + hours * HOUR_MS : Date.parse(d.delivery_date) + hours * HOUR_MS;
    }
    // Stored in UTC whatever offset was sent: 2025-03-01T10:00+05:30 becomes
    // 2025-03-01T04:30:00.000Z.
    db.prepare('UPDATE deliveries SET delivery_date = ? WHERE id = ?').run(new Date(at).toISOString(), d.id);
    return ok(reply, deliveryView(d.id));
  });

  // --- users

  app.post('/dev/users', async (req, reply) => {
    const body = bodyOf(req.body);
    const phone = requireText(body, 'phone', { max: 10 });
    if (!/^\d{10}$/.test(phone)) throw badRequest('"phone" must be 10 digits');
    let user = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
    // Noted before `user` is reassigned below, because it later chooses between 201 and 200. For a
    // number that already exists, the name, age and gender in the body are not used; an address
    // still is.
    const created = !user;
    if (!user) {
      const gender = optionalText(body, 'gender', 10);
      const info = db
        .prepare("INSERT INTO users (phone, role, full_name, age, gender, created_at) VALUES (?, 'CUSTOMER', ?, ?, ?, ?)")
        .run(phone, optionalText(body, 'fullName', 100) ?? 'Test Customer', optionalInt(body, 'age'), gender, new Date().toISOString());
      // Read back so that `user` has the same full row shape in both cases, with the columns the
      // INSERT did not name.
      user = db.prepare('SELECT * FROM users WHERE id = ?').get(Number(info.lastInsertRowid)) as UserRow;
    }
    const address = body.address;
    // The address is optional, and null counts as absent. A user created without one cannot be
    // given a subscription by the route further down.
    if (address !== undefined && address !== null) {
      const a = bodyOf(address);
      const line = requireText(a, 'addressLine1', { max: 300 });
      if (!isLatLng(a.lat, a.lng)) throw badRequest('"address" needs "lat" and "lng"');
      // The casts rely on the isLatLng check just above, which has to stay before them.
      const point = { lat: a.lat as number, lng: a.lng as number };
      if (!insideDeliveryZone(point)) throw badRequest(OUTSIDE_ZONE_MESSAGE);
      addPrimaryAddress(db, user.id, line, point);
    }
    return ok(reply, { user: profileJson(db, user), token: await ctx.tokens.issue(user.id) }, created ? 201 : 200);
  });

  app.get<{ Params: { phone: string } }>('/dev/users/:phone', async (req, reply) => {
    const user = userByPhone(req.params.phone);
    return ok(reply, { ...profileJson(db, user), fcmToken: user.fcm_token, tokenVersion: user.token_version });
  });

  app.get<{ Params: { phone: string } }>('/dev/users/:phone/fcm-token', async (req, reply) =>
    ok(reply, { fcmToken: userByPhone(req.params.phone).fcm_token }),
  );

  // Issues a token from the phone number alone, so a journey can start signed in without going
  // through Firebase.
  app.post<{ Params: { phone: string } }>('/dev/users/:phone/token', async (req, reply) =>
    ok(reply, { token: await ctx.tokens.issue(userByPhone(req.params.phone).id) }),
  );

  app.post<{ Params: { phone: string } }>('/dev/users/:phone/revoke-tokens', async (req, reply) => {
    const user = userByPhone(req.params.phone);
    // Has to come before closeRevoked, which picks out the revoked sockets and so needs the raised
    // version in place.
    db.prepare('UPDATE users SET token_version = token_version + 1 WHERE id = ?').run(user.id);
    // Its open tracking sockets go too, not only its next requests.
    const socketsClosed = await ctx.tracking.closeRevoked();
    return ok(reply, { revoked: true, socketsClosed });
  });

  app.get<{ Params: { phone: string } }>('/dev/users/:phone/subscriptions', async (req, reply) => {
    const user = userByPhone(req.params.phone);
    const subs = db.prepare('SELECT * FROM subscriptions WHERE user_id = ? ORDER BY id').all(user.id) as SubscriptionRow[];
    // Prepared once and run for each subscription in the list; the aliases give the JSON names
    // directly.
    const orders = db.prepare('SELECT id, amount, status, payment_id AS paymentId, verified_at AS verifiedAt FROM payment_orders WHERE subscription_id = ?');
    return ok(reply, subs.map((s) => ({ ...subscriptionJson(db, s), paymentOrders: orders.all(s.id) })));
  });

  app.get<{ Params: { phone: string } }>('/dev/users/:phone/credits', async (req, reply) => {
    const user = userByPhone(req.params.phone);
    const rows = db.prepare('SELECT * FROM meal_credits WHERE user_id = ? ORDER BY id').all(user.id) as CreditRow[];
    return ok(reply, rows.map((c) => creditJson(c, new Date())));
  });

  // A paid, active subscription in one step, for journeys that start after a purchase.
  app.post<{ Params: { phone: string } }>('/dev/users/:phone/subscriptions', async (req, reply) => {
    const user = userByPhone(req.params.phone);
    const body = bodyOf(req.body);
    // The checkout needs an address id, so a user without an address is refused before an order is
    // created.
    const address = primaryAddress(db, user.id);
    if (!address) throw new ApiError(400, 'The user has no address yet');
    const selected = body.selectedMeals ?? ['BREAKFAST', 'LUNCH'];
    if (!Array.isArray(selected)) throw badRequest('"selectedMeals" must be a list');
    const planId = requireInt(body, 'planId');
    // An unknown plan is not refused on this line: `plan` is then undefined, and the duration
    // falls back to 0 unless the body gives one. A duration in the body takes precedence over the
    // plan's own.
    const plan = db.prepare('SELECT duration_days FROM plans WHERE id = ?').get(planId) as { duration_days: number } | undefined;
    const result = createCheckout(db, user, {
      planId,
      mealType: optionalText(body, 'mealType', 40) ?? 'LUNCH',
      durationDays: optionalInt(body, 'durationDays') ?? plan?.duration_days ?? 0,
      selectedMeals: selected,
      customSchedule: null,
      totalMealsCount: optionalInt(body, 'totalMealsCount'),
      startDate: optionalText(body, 'startDate', 40),
      addressId: address.id,
    });
    // Plays the payment gateway's part: makes up a payment id, marks the order paid and signs the
    // pair with the gateway secret. The subscription then goes through verifyPayment instead of
    // being switched on by direct SQL.
    const paymentId = gatewayId('pay');
    db.prepare("UPDATE payment_orders SET status = 'paid', payment_id = ?, paid_at = ? WHERE id = ?").run(paymentId, new Date().toISOString(), result.orderId);
    const sub = verifyPayment(
      db,
      user.id,
      {
        subscriptionId: result.subscription.id,
        orderId: result.orderId,
        paymentId,
        signature: paymentSignature(result.orderId, paymentId, ctx.config.gatewaySecret),
      },
      ctx.config.gatewaySecret,
    );
    return ok(reply, subscriptionJson(db, sub), 201);
  });

  // Makes this customer's next orders cost more (or less) than the cart shows.
  app.post<{ Params: { phone: string } }>('/dev/users/:phone/pricing', async (req, reply) => {
    const user = userByPhone(req.params.phone);
    const paise = requireInt(bodyOf(req.body), 'surchargePaise');
    // The limit applies in both directions, since a negative surcharge lowers the price:
    // 10,000,000 paise is 100,000 rupees.
    if (Math.abs(paise) > 10_000_000) throw badRequest('"surchargePaise" is out of range');
    setSurchargePaise(db, user.id, paise);
    return ok(reply, { surchargePaise: paise });
  });

  // --- fault injection

  app.post('/dev/faults', async (req, reply) => {
    const body = bodyOf(req.body);
    const method = requireText(body, 'method', { max: 10 }).toUpperCase();
    const faultPath = requireText(body, 'path', { max: 300 });
    // A query is refused outright rather than cut off, so the stored path is exactly the one that
    // was sent.
    if (!faultPath.startsWith('/') || faultPath.includes('?')) throw badRequest('"path" must be a path such as /api/subscriptions, without a query');
    // Keeps the controls reachable: a fault on DELETE /dev/faults would get in the way of clearing
    // the faults.
    if (faultPath.startsWith('/dev/')) throw badRequest('The dev endpoints cannot be faulted');
    // Only the boolean true counts; the string "true" does not.
    const closeConnection = body.closeConnection === true;
    // A closed connection sends no response, so no status is asked for and 0 fills the field. The
    // range check below is skipped for the same reason.
    const status = closeConnection ? 0 : requireInt(body, 'status');
    if (!closeConnection && (status < 100 || status > 599)) throw badRequest('"status" must be an HTTP status');
    const faultBody = optionalText(body, 'body', 100_000) ?? '';
    // Left out, a fault applies once, with no delay and an empty body.
    const times = optionalInt(body, 'times') ?? 1;
    if (times < 1) throw badRequest('"times" must be 1 or more');
    const delayMs = optionalInt(body, 'delayMs') ?? 0;
    if (delayMs < 0 || delayMs > 60_000) throw badRequest('"delayMs" must be from 0 to 60000');
    ctx.faults.add({
      method,
      path: faultPath,
      status,
      body: faultBody,
      contentType: optionalText(body, 'contentType', 100) ?? defaultContentType(faultBody),
      times,
      delayMs,
      closeConnection,
      afterHandling: body.afterHandling === true,
    });
    return ok(reply, ctx.faults.list(), 201);
  });

  app.get('/dev/faults', async (_req, reply) => ok(reply, ctx.faults.list()));

  app.delete('/dev/faults', async (_req, reply) => {
    ctx.faults.clear();
    return ok(reply, []);
  });

  // --- read-backs

  app.get('/dev/driver-applications/last', async (_req, reply) => {
    // The highest id stands for the latest application. Its parts are kept as JSON text in one
    // column, hence the parse below.
    const row = db.prepare('SELECT * FROM driver_applications ORDER BY id DESC LIMIT 1').get() as
      | { id: number; parts: string; created_at: string }
      | undefined;
    if (!row) throw notFound('Application');
    return ok(reply, { id: row.id, createdAt: row.created_at, parts: JSON.parse(row.parts) as ApplicationPart[] });
  });

  app.get<{ Params: { part: string } }>('/dev/driver-applications/last/files/:part', async (req, reply) => {
    const row = db.prepare('SELECT parts FROM driver_applications ORDER BY id DESC LIMIT 1').get() as { parts: string } | undefined;
    // A missing application and a missing part both leave `part` undefined and end in the same
    // 404. Text fields of the form are passed over even if the name matches.
    const part = row
      ? (JSON.parse(row.parts) as ApplicationPart[]).find((p) => p.kind === 'file' && p.name === req.params.part)
      : undefined;
    // The second look at `kind` is for TypeScript: it narrows the type so that storedName can be
    // read below.
    if (!part || part.kind !== 'file') throw notFound('File');
    // basename drops any directories in the stored name, so the file is looked for directly in the
    // applications folder.
    const file = path.join(ctx.config.dataDir, 'uploads', 'applications', path.basename(part.storedName));
    if (!existsSync(file)) throw notFound('File');
    // Sent as plain bytes whatever the file is, so a journey can compare them with what it
    // uploaded.
    return reply.type('application/octet-stream').send(readFileSync(file));
  });

  app.get('/dev/support-tickets/last', async (_req, reply) => {
    const row = db.prepare('SELECT * FROM support_tickets ORDER BY id DESC LIMIT 1').get() as Record<string, unknown> | undefined;
    if (!row) throw notFound('Ticket');
    return ok(reply, {
      id: row.id,
      userId: row.user_id,
      deliveryId: row.delivery_id,
      issueType: row.issue_type,
      description: row.description,
      photoUrl: row.photo_url,
      createdAt: row.created_at,
    });
  });

  app.get('/dev/meal-ratings/last', async (_req, reply) => {
    const row = db.prepare('SELECT * FROM meal_ratings ORDER BY id DESC LIMIT 1').get() as Record<string, unknown> | undefined;
    if (!row) throw notFound('Rating');
    // Tags are stored as JSON text and parsed back here, so the answer holds a list rather than a
    // string.
    return ok(reply, {
      id: row.id,
      userId: row.user_id,
      deliveryId: row.delivery_id,
      rating: row.rating,
      feedbackTags: JSON.parse(String(row.feedback_tags)) as string[],
      pointsAwarded: row.points_awarded,
    });
  });

  // --- tracking socket

  app.get('/dev/socket', async (_req, reply) => ok(reply, ctx.tracking.state()));
  // Answers with the state read after the change, so the caller needs no second request to see the
  // effect; the start route does the same.
  app.post('/dev/socket/stop', async (_req, reply) => {
    ctx.tracking.stop();
    return ok(reply, ctx.tracking.state());
  });
  app.post('/dev/socket/start', async (_req, reply) => {
    ctx.tracking.start();
    return ok(reply, ctx.tracking.state());
  });

  // --- the whole server down for a while

  // Nothing answers during an outage (this endpoint neither), so it ends by itself after `ms`.
  const open = new Set<Socket>();
  // Set for as long as an outage lasts and null otherwise, so it also serves as the flag that the
  // connection listener tests.
  let outageTimer: NodeJS.Timeout | null = null;
  // Stays null until a first outage has ended, then keeps the time of the latest end, which GET
  // /dev/outage reports.
  let lastEndedAt: string | null = null;
  app.server.on('connection', (socket: Socket) => {
    // The connection is accepted and dropped at once, so a client sees a broken connection and not
    // an HTTP error. Such sockets do not enter the set.
    if (outageTimer) {
      socket.destroy();
      return;
    }
    open.add(socket);
    // Without this the set would hold on to closed sockets for as long as the server runs.
    socket.once('close', () => open.delete(socket));
  });

  app.post('/dev/outage', async (req, reply) => {
    const ms = requireInt(bodyOf(req.body), 'ms');
    if (ms < 100 || ms > MAX_OUTAGE_MS) throw badRequest(`"ms" must be from 100 to ${MAX_OUTAGE_MS}`);
    const until = Date.now() + ms;
    // A timer may fire a millisecond before the clock reaches `until`: the outage never ends early.
    const end = () => {
      // If a 1500 ms timer fires after 1499 ms, 1 ms is left and the timer is set again for that.
      // Since outageTimer is replaced and not cleared, connections stay refused in between.
      const left = until - Date.now();
      if (left > 0) {
        outageTimer = setTimeout(end, left);
        return;
      }
      outageTimer = null;
      lastEndedAt = new Date().toISOString();
      console.log('outage over');
    };
    // Set in the same turn as the loop below, so a client that reconnects as soon as it is dropped
    // already meets the refusal.
    outageTimer = setTimeout(end, ms);
    // Open connections (keep-alive requests, tracking sockets) drop at once; this answer goes out first.
    for (const socket of open) if (socket !== req.raw.socket) socket.destroy();
    // The caller's socket was spared so that it could carry this answer. Closing it afterwards
    // keeps the caller from sending more requests over it during the outage.
    reply.header('Connection', 'close');
    console.log(`outage for ${ms}ms`);
    return ok(reply, { until: new Date(until).toISOString() });
  });

  app.get('/dev/outage', async (_req, reply) => ok(reply, { lastEndedAt }));
}

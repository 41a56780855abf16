/*
 * Lets a signed-in customer read and change their own profile and save a delivery address. Each
 * handler first gets the user from ctx.requireUser, so the row it works on does not depend on an
 * id in the body. Failed checks are thrown as badRequest and end in the server's error handler.
 * Both profile routes answer with profileJson, the update after collecting its columns into one
 * UPDATE.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { insideDeliveryZone, isLatLng, OUTSIDE_ZONE_MESSAGE } from '../domain/geo';
import { profileJson } from '../domain/profile';
import { addPrimaryAddress, addressJson, type UserRow } from '../domain/records';
import { INPUT_LIMITS, isPlausibleAge } from '../../../src/lib/input-limits';
import { badRequest, bodyOf, fail, ok, optionalText, requireText } from '../http/envelope';

const GENDERS = ['MALE', 'FEMALE', 'OTHER'];

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/users/me', async (req, reply) => {
    const user = await ctx.requireUser(req);
    return ok(reply, profileJson(db, user));
  });

  app.put('/api/users/me', async (req, reply) => {
    const user = await ctx.requireUser(req);
    const body = bodyOf(req.body);
    const updates: [string, unknown][] = [];
    // A key that is absent from the body leaves its column as it was. An empty token is stored as
    // null.
    if ('fcmToken' in body) {
      const token = optionalText(body, 'fcmToken', 4096);
      updates.push(['fcm_token', token === '' ? null : token]);
    }
    if ('fullName' in body) updates.push(['full_name', requireText(body, 'fullName', { max: INPUT_LIMITS.fullName.max }).trim()]);
    if ('age' in body) {
      const age = body.age;
      // null passes and clears the age. The string "30" is refused, since a JSON number is
      // required before isPlausibleAge sees it.
      if (age !== null && (typeof age !== 'number' || !isPlausibleAge(String(age)))) throw badRequest('Enter a valid age');
      updates.push(['age', age]);
    }
    if ('gender' in body) {
      const gender = optionalText(body, 'gender', 10);
      if (gender !== null && !GENDERS.includes(gender)) throw badRequest('Gender must be MALE, FEMALE or OTHER');
      updates.push(['gender', gender]);
    }
    if (updates.length === 0) throw badRequest('Nothing to update');
    // column names come from the fixed list above, never from the request
    db.prepare(`UPDATE users SET ${updates.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...updates.map(([, v]) => v), user.id);
    // Read again because `user` was loaded before the UPDATE and still holds the old values.
    const fresh = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    return ok(reply, profileJson(db, fresh));
  });

  app.post('/api/addresses', async (req, reply) => {
    const user = await ctx.requireUser(req);
    const body = bodyOf(req.body);
    const line = requireText(body, 'addressLine1', { max: INPUT_LIMITS.addressLine.max }).trim();
    if (!isLatLng(body.lat, body.lng)) throw badRequest('"lat" and "lng" must be a position in degrees');
    const point = { lat: body.lat as number, lng: body.lng as number };
    if (!insideDeliveryZone(point)) return fail(reply, 400, OUTSIDE_ZONE_MESSAGE);
    return ok(reply, addressJson(addPrimaryAddress(db, user.id, line, point)), 201, 'Address saved');
  });
}

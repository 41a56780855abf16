/*
 * Registers the two sign-in routes, which trade a Firebase ID token for a token issued by
 * ctx.tokens. Both check the body fields first, then match the ID token to the phone number, and
 * only then look in the users table. Login needs an existing row and brings its stored uid up to
 * date, while registration needs the number to be free and inserts a customer. Both answer with
 * the same shape, a token and a short user record.
 */
import type { FastifyInstance } from 'fastify';
import { verifyIdToken, type VerifiedIdentity } from '../auth/firebase';
import type { AppContext } from '../context';
import type { UserRow } from '../domain/records';
import { INPUT_LIMITS, isPlausibleAge } from '../../../src/lib/input-limits';
import { ApiError, bodyOf, fail, optionalText, requireText } from '../http/envelope';

const PHONE_RE = /^\d{10}$/;
const GENDERS = ['MALE', 'FEMALE', 'OTHER'];

/**
 * A throw from verifyIdToken becomes a 503, so the customer knows to retry, while a null result
 * becomes a 401 that asks for a new sign-in.
 */
async function checkIdentity(ctx: AppContext, idToken: string, phone: string): Promise<VerifiedIdentity> {
  let identity: VerifiedIdentity | null;
  try {
    identity = await verifyIdToken(idToken, ctx.config.authEmulatorHost, ctx.config.firebaseProjectId);
  } catch {
    throw new ApiError(503, 'The sign-in service cannot be reached. Please try again.');
  }
  if (!identity) throw new ApiError(401, 'The sign-in token is not valid. Please sign in again.');
  // The token must be for the number the customer claims, not just any number.
  if (identity.phoneNumber !== `+91${phone}`) throw new ApiError(401, 'The sign-in token belongs to another phone number.');
  return identity;
}

/**
 * Takes bare digits only, with no country code, spaces or dashes, because checkIdentity puts the
 * +91 in front itself before comparing.
 */
function readPhone(body: Record<string, unknown>): string {
  const phone = requireText(body, 'phone', { max: 20 });
  if (!PHONE_RE.test(phone)) throw new ApiError(400, 'Enter a 10-digit mobile number');
  return phone;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const byPhone = ctx.db.prepare('SELECT * FROM users WHERE phone = ?');

  app.post('/api/auth/login/firebase', async (req, reply) => {
    const body = bodyOf(req.body);
    const idToken = requireText(body, 'idToken', { max: 8192 });
    const phone = readPhone(body);
    const identity = await checkIdentity(ctx, idToken, phone);
    const user = byPhone.get(phone) as UserRow | undefined;
    if (!user) {
      return fail(reply, 404, 'No account found for this number. Please register first.');
    }
    // Writes only when the uid differs, which includes a row stored without one.
    if (user.firebase_uid !== identity.uid) ctx.db.prepare('UPDATE users SET firebase_uid = ? WHERE id = ?').run(identity.uid, user.id);
    console.log(`sign-in: login +91${phone}`);
    const token = await ctx.tokens.issue(user.id);
    return reply.send({ success: true, data: { token, user: { id: user.id, phone: user.phone, role: user.role } } });
  });

  app.post('/api/auth/register', async (req, reply) => {
    const body = bodyOf(req.body);
    const phone = readPhone(body);
    const fullName = requireText(body, 'fullName', { max: INPUT_LIMITS.fullName.max }).trim();
    // A missing role counts as CUSTOMER; another role is refused rather than ignored.
    const role = optionalText(body, 'role', 20) ?? 'CUSTOMER';
    if (role !== 'CUSTOMER') throw new ApiError(400, 'Only customers can register here');
    const idToken = requireText(body, 'idToken', { max: 8192 });
    // A missing or blank age is stored as null. Without the trim, a text of spaces would go on to
    // the plausibility check.
    const ageText = (optionalText(body, 'age', 10) ?? '').trim();
    let age: number | null = null;
    if (ageText !== '') {
      if (!isPlausibleAge(ageText)) throw new ApiError(400, 'Enter a valid age');
      age = Number(ageText);
    }
    const gender = optionalText(body, 'gender', 10);
    if (gender !== null && !GENDERS.includes(gender)) throw new ApiError(400, 'Gender must be MALE, FEMALE or OTHER');
    const identity = await checkIdentity(ctx, idToken, phone);
    // No await lies between this lookup and the INSERT, so two requests in this process cannot
    // both find the same number free.
    if (byPhone.get(phone)) {
      return fail(reply, 409, 'An account with this number already exists. Please log in.');
    }
    const info = ctx.db
      .prepare(
        `INSERT INTO users (phone, firebase_uid, role, full_name, age, gender, created_at)
         VALUES (?, ?, 'CUSTOMER', ?, ?, ?, ?)`,
      )
      .run(phone, identity.uid, fullName, age, gender, new Date().toISOString());
    // The row id can be a bigint, which JSON cannot serialise, so it becomes a number first.
    const userId = Number(info.lastInsertRowid);
    console.log(`sign-in: register +91${phone}`);
    const token = await ctx.tokens.issue(userId);
    return reply.code(201).send({ success: true, data: { token, user: { id: userId, phone, role: 'CUSTOMER' } } });
  });
}

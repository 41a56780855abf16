/*
 * Issues signed sign-in tokens and turns them back into user ids. Both directions read the user's
 * current token_version: issue writes it into the token and verify demands the same value, so
 * changing that number ends the tokens issued before.
 */
import { jwtVerify, SignJWT } from 'jose';
import type { Db } from '../db/database';

export interface TokenIssuer {
  issue(userId: number): Promise<string>;
  /** The user id of a valid, unrevoked token, or null. */
  verify(token: string): Promise<number | null>;
}

const LIFETIME = '30d';

export function createTokenIssuer(db: Db, secret: string, instance: string): TokenIssuer {
  const key = new TextEncoder().encode(secret);
  const versionOf = db.prepare('SELECT token_version AS v FROM users WHERE id = ?');
  return {
    async issue(userId) {
      const row = versionOf.get(userId) as { v: number } | undefined;
      if (!row) throw new Error('no such user');
      return new SignJWT({ ver: row.v, db: instance, role: 'CUSTOMER' })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(userId))
        .setIssuedAt()
        .setExpirationTime(LIFETIME)
        .sign(key);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
        // The instance must match too, so a token made for another database is refused even under
        // the same secret.
        if (payload.db !== instance || typeof payload.sub !== 'string' || !/^\d+$/.test(payload.sub)) return null;
        const userId = Number(payload.sub);
        const row = versionOf.get(userId) as { v: number } | undefined;
        if (!row || payload.ver !== row.v) return null;
        // jwtVerify throws on a bad signature or a past expiry, which the catch turns into null.
        return userId;
      } catch {
        return null;
      }
    },
  };
}

/*
 * Describes the services handed to routes and builds the sign-in check. userGuard goes from header
 * to token, from token to user id and from id to the users row; a missing result at any step ends
 * in the same 401.
 */
import type { FastifyRequest } from 'fastify';
import type { TokenIssuer } from './auth/tokens';
import type { Config } from './config';
import type { Db } from './db/database';
import type { UserRow } from './domain/records';
import { ApiError } from './http/envelope';
import type { FaultStore } from './http/faults';
import type { Tracking } from './realtime/tracking';

/** What every route module gets. */
export interface AppContext {
  db: Db;
  config: Config;
  tokens: TokenIssuer;
  faults: FaultStore;
  tracking: Tracking;
  /** The signed-in customer of a request; a 401 for anything else. */
  requireUser(req: FastifyRequest): Promise<UserRow>;
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  // A client that joins an unset value to the header sends these words, so they count as no token.
  if (!m || m[1] === 'null' || m[1] === 'undefined') return null;
  return m[1];
}

export function userGuard(db: Db, tokens: TokenIssuer): (req: FastifyRequest) => Promise<UserRow> {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  return async (req) => {
    const token = bearerToken(req.headers.authorization);
    const userId = token ? await tokens.verify(token) : null;
    const user = userId === null ? undefined : (byId.get(userId) as UserRow | undefined);
    // Also covers a valid id whose row is not found.
    if (!user) throw new ApiError(401, 'Unauthorized: sign in again');
    return user;
  };
}

/*
 * Builds a Fastify server around one database. createDevServer opens and fills the database, makes
 * the token issuer, the fault store and the tracking, and hands them to the route groups in one
 * shared AppContext. A request first meets the onRequest hook, which sets the CORS headers and may
 * answer with a planned fault; after the handler, onSend can still replace the answer. Thrown
 * errors end in one error handler that answers through `fail`. The port opens with listen(), not
 * before.
 */
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { catalogueImagePaths, warmImages } from './art/images';
import { createTokenIssuer } from './auth/tokens';
import type { Config } from './config';
import { userGuard, type AppContext } from './context';
import { instanceId, openDatabase, type Db } from './db/database';
import { fillDatabase } from './db/fill';
import { devRequestAllowed } from './http/dev-origin';
import { ApiError, fail } from './http/envelope';
import { createFaultStore, type Fault } from './http/faults';
import { requestLine } from './http/request-log';
import { MAX_UPLOAD_BYTES } from './http/uploads';
import { createTracking } from './realtime/tracking';
import { authRoutes } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { deliveryRoutes } from './routes/deliveries';
import { devRoutes } from './routes/dev';
import { driverApplicationRoutes } from './routes/driver-applications';
import { mediaRoutes } from './routes/media';
import { sandboxRoutes } from './routes/sandbox';
import { subscriptionRoutes } from './routes/subscriptions';
import { supportRoutes } from './routes/support';
import { userRoutes } from './routes/users';

export interface DevServer {
  app: FastifyInstance;
  db: Db;
  listen(): Promise<number>;
  close(): Promise<void>;
}

export async function createDevServer(config: Config): Promise<DevServer> {
  const db = openDatabase(config.dbFile, config.reset);
  const { filled } = fillDatabase(db);
  if (filled) console.log('database created with the catalogue and the demo customer');
  const tokens = createTokenIssuer(db, config.tokenSecret, instanceId(db));
  const faults = createFaultStore();
  const tracking = createTracking(db, tokens, config.riderTripSeconds, (line) => console.log(line), config.riderTickMs);
  const ctx: AppContext = { db, config, tokens, faults, tracking, requireUser: userGuard(db, tokens) };

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  // Faults that wait for the answer, keyed by the request object so that onSend finds what
  // onRequest took. The weak map lets go of a request that never gets as far as onSend.
  const answerFaults = new WeakMap<object, Fault>();

  // The app sends its JSON headers on requests without a body (cancellations), so an empty body is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      // Handed on as an ApiError, so the error handler answers 400 with this text.
      done(new ApiError(400, 'The request body is not valid JSON'), undefined);
    }
  });
  await app.register(multipart);

  app.addHook('onRequest', async (req, reply) => {
    // The raw URL and the pattern of the matched route are both tested, so a path written
    // differently that still reaches a /dev/ route gets the same origin check.
    if (req.url.startsWith('/dev/') || req.routeOptions.url?.startsWith('/dev/')) {
      if (!devRequestAllowed(req.headers, config.appOrigins)) return fail(reply, 403, 'Journey endpoints answer the app only');
      // Readable by the app's own pages only, never by any page.
      if (typeof req.headers.origin === 'string') reply.header('Access-Control-Allow-Origin', req.headers.origin);
      // The allowed origin differs between callers, so a cache must not give one origin's answer
      // to another.
      reply.header('Vary', 'Origin');
    } else {
      reply.header('Access-Control-Allow-Origin', '*');
    }
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    reply.header('Access-Control-Allow-Headers', 'Content-Type, Authorization, ngrok-skip-browser-warning, Idempotency-Key');
    reply.header('Access-Control-Max-Age', '600');
    // Preflights are answered before faults.take, so they use up no planned fault.
    if (req.method === 'OPTIONS') return reply.code(204).send();
    // The query is cut off: /api/plans?x=1 meets a fault planned for /api/plans.
    const fault = faults.take(req.method, req.url.split('?')[0]);
    if (!fault) return undefined;
    if (fault.afterHandling) {
      // The request is carried out; only its answer is lost or replaced.
      answerFaults.set(req, fault);
      return undefined;
    }
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.closeConnection) {
      // hijack keeps Fastify from going on with the request after this hook. The client then sees
      // a dropped connection without a status.
      reply.hijack();
      req.raw.socket.destroy();
      return undefined;
    }
    return reply.code(fault.status).type(fault.contentType).send(fault.body);
  });

  // Runs after the handler has done its work, so a fault here costs the answer and not the change
  // it reports. Answers already replaced in onRequest pass through untouched, as they are not in
  // the map.
  app.addHook('onSend', async (req, reply, payload) => {
    const fault = answerFaults.get(req);
    if (!fault) return payload;
    answerFaults.delete(req);
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.closeConnection) {
      req.raw.socket.destroy();
      return payload;
    }
    reply.code(fault.status).type(fault.contentType);
    return fault.body;
  });

  app.addHook('onResponse', async (req, reply) => {
    console.log(requestLine(req.method, req.url, reply.statusCode, reply.elapsedTime));
  });

  app.setErrorHandler((error: FastifyError | ApiError, _req, reply) => {
    if (error instanceof ApiError) return fail(reply, error.status, error.message);
    // The multipart reader's own text ("request file too large") is not for a customer.
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return fail(reply, 413, `Each photo must be ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB or smaller.`);
    // A 4xx status set by Fastify or a plugin is kept, with its message. A missing status or one
    // outside 400 to 499, such as 302, becomes 500, and then the details go to the log and not to
    // the client.
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error('unexpected error:', error);
    return fail(reply, status, status === 500 ? 'Something went wrong on our side' : error.message);
  });
  app.setNotFoundHandler((_req, reply) => fail(reply, 404, 'Not found'));

  for (const routes of [
    authRoutes,
    catalogueRoutes,
    userRoutes,
    subscriptionRoutes,
    deliveryRoutes,
    supportRoutes,
    driverApplicationRoutes,
    sandboxRoutes,
    mediaRoutes,
  ]) {
    routes(app, ctx);
  }
  if (config.devTools) devRoutes(app, ctx);

  tracking.attach(app.server);

  return {
    app,
    db,
    async listen() {
      await app.listen({ port: config.port, host: config.host });
      // With port 0 the system picks the port, so the real one is known only after listening.
      const port = (app.server.address() as AddressInfo).port;
      // Changes the config object that ctx also holds, so routes reading it from there see the new
      // origin.
      if (config.publicOriginFromPort) config.publicOrigin = `http://localhost:${port}`;
      warmImages(catalogueImagePaths());
      return port;
    },
    async close() {
      // The database closes last, since requests still finishing while the app closes may need it.
      await tracking.close();
      await app.close();
      db.close();
    },
  };
}

/** @jest-environment node */
// Against a real socket.io server in this process.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import type { MapPoint } from '@/widgets/map/map-types';

import { openTrackingSocket, SOCKET_CONNECTED_LINE, type TrackingConnection } from './tracking-socket';

/**
 * Everything below is rebuilt before each test, so no server, connection or recorded line carries
 * over to the next one.
 */
let http: HttpServer;
let server: Server;
let url: string;
/**
 * One entry for each join event, with the server's side of the socket kept so that a test can emit
 * to the client or cut its transport.
 */
let joins: { socket: ServerSocket; payload: unknown; token: unknown }[];
let handshakes: { transport: string; token: unknown }[];
let connection: TrackingConnection | null;
let logLines: string[];

/**
 * Polls every 10 ms, because the client and server exchange messages at their own pace. A
 * condition that stays false ends in an error, not an endless wait.
 */
async function until(condition: () => boolean, timeoutMs = 8000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeEach(async () => {
  joins = [];
  handshakes = [];
  logLines = [];
  connection = null;
  http = createServer();
  server = new Server(http);
  // Middleware runs before the "connection" event, so a handshake is recorded even if no join
  // follows. Without next() the client would never be let in.
  server.use((socket, next) => {
    handshakes.push({
      transport: socket.conn.transport.name,
      token: (socket.handshake.auth as { token?: unknown }).token,
    });
    next();
  });
  server.on('connection', (socket) => {
    socket.on('join_delivery_tracking', (payload: unknown) => {
      joins.push({ socket, payload, token: (socket.handshake.auth as { token?: unknown }).token });
    });
  });
  // Port 0 has the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  // Arguments are turned to text and joined, so an Error is recorded as "Error: store locked".
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
});

afterEach(async () => {
  // The client closes first so that it does not try to reconnect to a server that is going away.
  // Closing the socket.io server also closes the http server under it.
  connection?.close();
  jest.restoreAllMocks();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Keeps the connection where afterEach can close it and returns the array that the position
 * handler fills.
 */
function open(token: () => Promise<string | null>, positions: MapPoint[] = []) {
  connection = openTrackingSocket({
    url,
    deliveryId: 42,
    getToken: token,
    onPosition: (position) => positions.push(position),
  });
  return positions;
}

test('joins its delivery over websocket with the token in the handshake, and logs without it', async () => {
  open(async () => 'secret-token');
  await until(() => joins.length === 1);
  // The client library starts with polling by default, so a single "websocket" entry shows that
  // the transport option took effect.
  expect(handshakes).toEqual([{ transport: 'websocket', token: 'secret-token' }]);
  expect(joins[0].payload).toEqual({ deliveryId: 42 });
  expect(logLines).toEqual([SOCKET_CONNECTED_LINE]);
});

test('joins again by itself after the connection is lost, with the token read afresh', async () => {
  // Numbers the tokens by read, which makes a reused token visible.
  let reads = 0;
  open(async () => `token-${(reads += 1)}`);
  await until(() => joins.length === 1);
  // as if the server went away: the transport closes without a socket.io goodbye
  joins[0].socket.conn.close();
  await until(() => joins.length === 2);
  expect(joins.map((join) => join.payload)).toEqual([{ deliveryId: 42 }, { deliveryId: 42 }]);
  // "token-2" can only come from a second call of getToken, made for the second handshake.
  expect(joins.map((join) => join.token)).toEqual(['token-1', 'token-2']);
  expect(logLines).toEqual([SOCKET_CONNECTED_LINE, SOCKET_CONNECTED_LINE]);
});

test('reports readable positions in order and skips the rest', async () => {
  const positions = open(async () => 't');
  await until(() => joins.length === 1);
  const socket = joins[0].socket;
  socket.emit('delivery_location_changed', { lat: 12.9784, lng: 77.6408 });
  socket.emit('delivery_location_changed', { lat: 12.98 });
  socket.emit('delivery_location_changed', { lat: null, lng: 77.6 });
  socket.emit('delivery_location_changed', 'not an object');
  socket.emit('some_other_event', { lat: 1, lng: 1 });
  socket.emit('delivery_location_changed', { lat: 13, lng: 77 });
  // Messages arrive in the order sent and the last one is readable, so the unreadable ones have
  // been handled by the time two positions are in. The short wait after it would expose a late
  // extra report.
  await until(() => positions.length === 2);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(positions).toEqual([
    { lat: 12.9784, lng: 77.6408 },
    { lat: 13, lng: 77 },
  ]);
});

test('a token that cannot be read still connects (the server decides) and is logged as a failure', async () => {
  open(async () => {
    throw new Error('store locked');
  });
  // The join shows that the handshake was answered after the rejected read; until the auth
  // callback calls send, the client holds its connect packet back.
  await until(() => joins.length === 1);
  expect(handshakes[0].token).toBe('');
  expect(logLines[0]).toBe('Error reading token for tracking: Error: store locked');
});

test('closing disconnects for good: no reconnection and no handler afterwards', async () => {
  const positions = open(async () => 't');
  await until(() => joins.length === 1);
  const socket = joins[0].socket;
  // Listens before close() is called, so the disconnect cannot be missed.
  const gone = new Promise((resolve) => socket.once('disconnect', resolve));
  connection!.close();
  await gone;
  socket.emit('delivery_location_changed', { lat: 1, lng: 2 });
  // longer than the first reconnection delay (0.5 to 1.5 s)
  await new Promise((resolve) => setTimeout(resolve, 1800));
  expect(handshakes).toHaveLength(1);
  // Counts the underlying engine connections, so the transport itself must be gone, not just the
  // socket on top of it.
  expect(server.engine.clientsCount).toBe(0);
  expect(positions).toEqual([]);
});

/** @jest-environment node */
import { io, type Socket } from 'socket.io-client';
import { call, registerCustomer, type Customer } from '../../test-support/customer';
import { startStack, uniquePhone, type TestStack } from '../../test-support/stack';

jest.setTimeout(120_000);

const HOME = { addressLine1: '12, 100 Feet Road, Indiranagar', lat: 12.9784, lng: 77.6408 };
let stack: TestStack;
let origin: string;
let owner: Customer;
let stranger: Customer;
let outId: number;
let pendingId: number;
const sockets: Socket[] = [];

beforeAll(async () => {
  stack = await startStack({ env: { RIDER_TRIP_SECONDS: '30' } });
  origin = stack.server.origin;
  owner = await registerCustomer(origin, stack.emulator, uniquePhone(), { address: HOME });
  stranger = await registerCustomer(origin, stack.emulator, uniquePhone());
  const sub = (await call(origin, 'POST', `/dev/users/${owner.phone}/subscriptions`, { body: { planId: 3 } })).json.data;
  [outId, pendingId] = [sub.deliveries[0].id, sub.deliveries[1].id];
  await call(origin, 'POST', `/dev/deliveries/${outId}/status`, { body: { status: 'OUT_FOR_DELIVERY' } });
});
afterAll(async () => {
  for (const s of sockets) s.disconnect();
  await stack?.stop();
});

interface Position {
  lat: number;
  lng: number;
}

/** A client set up as the app sets it up: websocket only, token in the handshake, joining on every connection. */
function follow(token: string | undefined, deliveryId: number) {
  const socket = io(origin, {
    transports: ['websocket'],
    autoConnect: false,
    auth: token === undefined ? {} : { token },
    reconnectionDelay: 200,
    reconnectionDelayMax: 500,
  });
  sockets.push(socket);
  const positions: Position[] = [];
  const errors: string[] = [];
  let connections = 0;
  socket.on('connect', () => {
    connections += 1;
    socket.emit('join_delivery_tracking', { deliveryId });
  });
  socket.on('delivery_location_changed', (p: Position) => positions.push(p));
  socket.on('tracking_error', (e: { message: string }) => errors.push(e.message));
  socket.on('connect_error', (e: Error) => errors.push(`connect_error: ${e.message}`));
  socket.connect();
  return { socket, positions, errors, connections: () => connections };
}

async function until(check: () => boolean, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const away = (p: Position) => Math.hypot(p.lat - HOME.lat, p.lng - HOME.lng);

describe('the tracking socket', () => {
  it('refuses a handshake without a valid token', async () => {
    const none = follow(undefined, outId);
    const forged = follow('not-a-token', outId);
    await until(() => none.errors.length > 0 && forged.errors.length > 0, 5000, 'refusals');
    expect(none.errors[0]).toBe('connect_error: Unauthorized');
    expect(forged.errors[0]).toBe('connect_error: Unauthorized');
    expect(none.connections() + forged.connections()).toBe(0);
  });

  it("sends another customer's delivery nothing", async () => {
    const spy = follow(stranger.token, outId);
    await until(() => spy.errors.length > 0, 5000, 'the refusal');
    expect(spy.errors).toEqual(['Delivery not found']);
    await new Promise((r) => setTimeout(r, 2500));
    expect(spy.positions).toEqual([]);
  });

  it('moves the rider about once a second towards the customer, only while out for delivery', async () => {
    const waiting = follow(owner.token, pendingId);
    const rider = follow(owner.token, outId);
    await until(() => rider.positions.length >= 4, 8000, 'four positions');
    const seen = rider.positions.slice(0, 4);
    expect(new Set(seen.map((p) => `${p.lat},${p.lng}`)).size).toBe(4);
    expect(away(seen[3])).toBeLessThan(away(seen[0]));
    for (const p of seen) expect(typeof p.lat === 'number' && typeof p.lng === 'number').toBe(true);
    expect(waiting.positions).toEqual([]);
    expect(waiting.errors).toEqual([]);
  });

  it('clients reconnect and join again after the socket server was stopped and started', async () => {
    const rider = follow(owner.token, outId);
    await until(() => rider.positions.length >= 1, 5000, 'a first position');
    await call(origin, 'POST', '/dev/socket/stop');
    await until(() => !rider.socket.connected, 5000, 'the drop');
    await new Promise((r) => setTimeout(r, 1500));
    expect(rider.socket.connected).toBe(false);
    const before = rider.positions.length;

    await call(origin, 'POST', '/dev/socket/start');
    await until(() => rider.connections() === 2, 6000, 'the reconnection');
    await until(() => rider.positions.length > before, 5000, 'positions after the reconnection');
    const state = (await call(origin, 'GET', '/dev/socket')).json.data;
    expect(state.enabled).toBe(true);
    expect(state.rooms).toEqual(expect.arrayContaining([{ deliveryId: outId, listeners: expect.any(Number) }]));
  });

  it('closes the sockets of a revoked token, and refuses that token from then on', async () => {
    const revokee = await registerCustomer(origin, stack.emulator, uniquePhone(), { address: HOME });
    const sub = (await call(origin, 'POST', `/dev/users/${revokee.phone}/subscriptions`, { body: { planId: 3 } })).json.data;
    const deliveryId = sub.deliveries[0].id;
    await call(origin, 'POST', `/dev/deliveries/${deliveryId}/status`, { body: { status: 'OUT_FOR_DELIVERY' } });
    const revoked = follow(revokee.token, deliveryId);
    const other = follow(owner.token, outId);
    await until(() => revoked.positions.length >= 1 && other.positions.length >= 1, 5000, 'first positions');

    const answer = await call(origin, 'POST', `/dev/users/${revokee.phone}/revoke-tokens`);
    expect(answer.json.data).toEqual({ revoked: true, socketsClosed: 1 });
    await until(() => !revoked.socket.connected, 3000, 'the revoked socket to close');
    const count = revoked.positions.length;
    await new Promise((r) => setTimeout(r, 2200));
    expect(revoked.positions.length).toBe(count);
    expect(other.socket.connected).toBe(true);

    // the same token cannot open a new one
    const again = follow(revokee.token, deliveryId);
    await until(() => again.errors.length > 0, 5000, 'the refusal');
    expect(again.errors[0]).toBe('connect_error: Unauthorized');
  });

  it('stops sending once the meal is delivered', async () => {
    const rider = follow(owner.token, outId);
    await until(() => rider.positions.length >= 1, 5000, 'a first position');
    await call(origin, 'POST', `/dev/deliveries/${outId}/status`, { body: { status: 'DELIVERED' } });
    await new Promise((r) => setTimeout(r, 1200));
    const count = rider.positions.length;
    await new Promise((r) => setTimeout(r, 2200));
    expect(rider.positions.length).toBe(count);
  });
});

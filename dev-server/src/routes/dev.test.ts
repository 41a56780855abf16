/** @jest-environment node */
import { io } from 'socket.io-client';
import { call, registerCustomer } from '../../test-support/customer';
import { request } from '../../test-support/http';
import { startStack, uniquePhone, type TestStack } from '../../test-support/stack';

jest.setTimeout(120_000);

let stack: TestStack;
let origin: string;
beforeAll(async () => {
  stack = await startStack();
  origin = stack.server.origin;
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * Turns a failed request into its error message instead of a rejection, so callers can simply
 * compare the result with 200. The timeout keeps a poll from hanging.
 */
const health = () => request(`${origin}/health`, { timeoutMs: 2000 }).then((r) => r.status, (e: Error) => e.message);

describe('the journey endpoints answer the app only', () => {
  // Only the headers vary; the last column is the expected status. Tools outside a browser send no
  // Origin and pass, while Sec-Fetch-Site still marks a browser's cross-site request that lacks
  // one.
  it.each([
    ['no Origin (a tool)', {}, 200],
    ["the app's page", { Origin: 'http://localhost:8081' }, 200],
    ['another page', { Origin: 'https://evil.example' }, 403],
    ['another local page', { Origin: 'http://localhost:3000' }, 403],
    ['a cross-site request without Origin', { 'Sec-Fetch-Site': 'cross-site' }, 403],
  ])('a token for %s: %s', async (_label, headers: Record<string, string>, status) => {
    const customer = await registerCustomer(origin, stack.emulator, uniquePhone());
    const answer = await call(origin, 'POST', `/dev/users/${customer.phone}/token`, { headers });
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.json).toEqual({ success: false, message: 'Journey endpoints answer the app only' });
    else expect(typeof answer.json.data.token).toBe('string');
  });

  it('only the app origin may read them; the API stays open to any page', async () => {
    const fromApp = await request(`${origin}/dev/faults`, { headers: { Origin: 'http://localhost:8081' } });
    expect(fromApp.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // A browser sends this preflight by itself before such a POST. With no allow-origin header in
    // the answer, it does not send the POST.
    const preflight = await request(`${origin}/dev/users/1/token`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const api = await request(`${origin}/api/plans`, { headers: { Origin: 'https://evil.example' } });
    expect(api.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('outage', () => {
  // In turn: missing, below the minimum of 100, one above the maximum, and a string. The health
  // check afterwards shows that a refused call started no outage.
  it.each([[{}], [{ ms: 50 }], [{ ms: 120_001 }], [{ ms: '2000' }]])('refuses %j', async (body) => {
    const answer = await call(origin, 'POST', '/dev/outage', { body });
    expect(answer.status).toBe(400);
    expect(await health()).toBe(200);
  });

  it('drops open connections, refuses new ones for its time, then serves again', async () => {
    const customer = await registerCustomer(origin, stack.emulator, uniquePhone());
    // The short reconnection delays make the client try repeatedly within the 1.5 s outage and
    // return soon after it.
    const socket = io(origin, { transports: ['websocket'], auth: { token: customer.token }, reconnectionDelay: 100, reconnectionDelayMax: 200 });
    let connects = 0;
    let disconnects = 0;
    socket.on('connect', () => (connects += 1));
    socket.on('disconnect', () => (disconnects += 1));
    try {
      await waitFor(() => connects === 1);

      const started = Date.now();
      const answer = await call(origin, 'POST', '/dev/outage', { body: { ms: 1500 } });
      expect(answer.status).toBe(200);
      const until = Date.parse(answer.json.data.until);
      // The server works out `until` after `started` was read, so it cannot be less than 1500 ms
      // later.
      expect(until).toBeGreaterThanOrEqual(started + 1500);

      await waitFor(() => disconnects === 1);
      // Neither HTTP nor the socket gets through while it lasts, however often they try.
      expect(await health()).not.toBe(200);
      // Long enough for the socket to retry at its 100 to 200 ms delays, yet well inside the
      // outage; `connects` must still be 1 afterwards.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(await health()).not.toBe(200);
      expect(connects).toBe(1);

      await waitFor(async () => (await health()) === 200);
      expect(Date.now()).toBeGreaterThanOrEqual(until);
      const { lastEndedAt } = (await call(origin, 'GET', '/dev/outage')).json.data;
      expect(Date.parse(lastEndedAt)).toBeGreaterThanOrEqual(until);
      await waitFor(() => connects === 2);
    } finally {
      // Runs after a failed expectation too; otherwise the client would go on reconnecting after
      // the test.
      socket.disconnect();
    }
  });
});

/**
 * Checks once before waiting at all, then about every 50 ms. The deadline is looked at only after
 * a failed check, so a condition that turns true late in a slow check still passes.
 */
async function waitFor(check: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

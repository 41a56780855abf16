/** @jest-environment node */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { useNodeFetch } from '@/test-utils/recording-server';

import { isAbortError, timedFetch, TimeoutError } from './timed-fetch';

// A real server whose handler each test sets: it may answer, stall before the headers, or send
// the headers and a part of the body and then stall.
let server: Server;
let origin: string;
let handler: (res: ServerResponse) => void;
/**
 * Holds the responses handed out since the last clean-up, so stalled ones can be ended; its length
 * also tells how many requests reached the server.
 */
const open: ServerResponse[] = [];

beforeAll(async () => {
  useNodeFetch();
  server = createServer((_req, res) => {
    open.push(res);
    handler(res);
  });
  // Port 0 lets the system pick a free port, which can be read back only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(() => {
  // `splice(0)` empties the list as it hands it over. Destroying the stalled responses matters for
  // `server.close`, whose callback waits for open connections to end.
  for (const res of open.splice(0)) res.destroy();
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * Folds both endings of a promise into one value that `toEqual` can compare. The result does not
 * reject, so a test may leave it pending while it does something else.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: error instanceof TimeoutError ? 'timeout' : isAbortError(error) ? 'cancel' : String(error) }),
  );

describe('timedFetch', () => {
  test('an answer within the deadline: its status and whole body', async () => {
    handler = (res) => res.writeHead(201).end('{"ok":true}');
    expect(await outcome(timedFetch(origin, {}, { timeoutMs: 2000 }))).toEqual({ value: { status: 201, body: '{"ok":true}' } });
  });

  test.each([
    ['no headers', (_res: ServerResponse) => {}],
    ['headers and half a body', (res: ServerResponse) => res.writeHead(200).write('{"data":[')],
  ])('%s: a timeout at the deadline', async (_, stall) => {
    handler = stall;
    const started = Date.now();
    expect(await outcome(timedFetch(origin, {}, { timeoutMs: 200 }))).toEqual({ error: 'timeout' });
    // Wide slack above the 200 ms deadline for a slow machine.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  test('a cancel by the caller is a cancel, not a timeout; one given already cancelled sends nothing', async () => {
    handler = () => {};
    const controller = new AbortController();
    const pending = outcome(timedFetch(origin, {}, { timeoutMs: 5000, signal: controller.signal }));
    setTimeout(() => controller.abort(), 50);
    expect(await pending).toEqual({ error: 'cancel' });

    const before = open.length;
    expect(await outcome(timedFetch(origin, {}, { timeoutMs: 5000, signal: controller.signal }))).toEqual({ error: 'cancel' });
    // Gives a request sent by mistake time to arrive before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(open.length).toBe(before);
  });

  test('a refused connection rejects with fetch’s own error', async () => {
    const closed = createServer();
    // Listening and then closing yields a port where nothing answers, so the connection is
    // refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const result = await outcome(timedFetch(`http://127.0.0.1:${port}`, {}, { timeoutMs: 2000 }));
    // The error is turned into text with its class name in front, hence a partial match.
    expect(result).toEqual({ error: expect.stringContaining('fetch failed') });
  });
});

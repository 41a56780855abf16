// Test support: a real local HTTP server that records every request and answers from a handler.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '@/config';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  /** Headers the app set (those fetch adds on its own are left out), names in lower case. */
  headers: Record<string, string>;
  rawHeaders: Record<string, string>;
  body: Buffer;
  text: string;
}

export interface Answer {
  status?: number;
  /** A text is sent as is; anything else as JSON. */
  body?: unknown;
  /** Answer only once this promise settles. */
  until?: Promise<unknown>;
}

export type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

// Sent by fetch itself, not by the app.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'accept',
  'accept-language',
  'accept-encoding',
  'user-agent',
  'sec-fetch-mode',
]);

export interface RecordingServer {
  /** Origin plus "/api", ready to be the app's apiBaseUrl. */
  apiBaseUrl: string;
  requests: RecordedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let handler: Handler = () => ({ status: 404, body: { success: false } });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const rawHeaders: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        rawHeaders[name] = Array.isArray(value) ? value.join(', ') : String(value);
      }
      const headers = Object.fromEntries(
        Object.entries(rawHeaders).filter(([name]) => !TRANSPORT_HEADERS.has(name)),
      );
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers,
        rawHeaders,
        body,
        text: body.toString('utf8'),
      };
      requests.push(recorded);
      try {
        const answer = await handler(recorded);
        if (answer.until) await answer.until.catch(() => undefined);
        const text =
          typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(text);
      } catch {
        res.writeHead(500);
        res.end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiBaseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    handle(next) {
      handler = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * One recording server for a test file: started (on Node's fetch) before its tests and closed
 * after them; before each test the app's apiBaseUrl points at it and its requests are forgotten.
 */
export function setUpRecordingServer(): RecordingServer {
  let server: RecordingServer | null = null;
  const started = (): RecordingServer => {
    if (server === null) throw new Error('the recording server is not started yet');
    return server;
  };
  beforeAll(async () => {
    useNodeFetch();
    server = await startRecordingServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    config.apiBaseUrl = started().apiBaseUrl;
    started().requests.length = 0;
  });
  return {
    get apiBaseUrl() {
      return started().apiBaseUrl;
    },
    get requests() {
      return started().requests;
    },
    handle: (handler) => started().handle(handler),
    close: () => started().close(),
  };
}

/** An address where nothing listens. */
export async function refusedApiBaseUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}

/**
 * jest-expo installs the native fetch of expo, which has no native side in tests; Node's own fetch
 * is kept under this name by the install.
 */
export function useNodeFetch(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const nodeFetch = g.originalfetch ?? g.originalFetch;
  if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not available");
  g.fetch = nodeFetch;
}

/** Console lines written during a test, with console.log silenced. */
export function captureLog(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}

export async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

import { closeSync, openSync, readSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Request as PageRequest, Response as PageResponse } from '@playwright/test';

import { stack } from './stack';

// Learns the tokens a journey produces (from the pages' traffic and the helpers' own fetch calls)
// and finds them in the logs the journey wrote. Reports name the log and the kind, never the value.

export type SecretKind = 'backend token' | 'ID token' | 'refresh token' | 'messaging token';

export interface Leak {
  log: string;
  kind: SecretKind;
  /** true when only a distinctive part was found (a truncated or partial print) */
  partial: boolean;
}

export interface LogText {
  name: string;
  text: string;
}

// JSON fields that carry a secret, in the dev server's, the emulator's and the token endpoint's answers.
const SECRET_FIELDS: Record<string, SecretKind> = {
  token: 'backend token',
  jwt_token: 'backend token',
  idToken: 'ID token',
  id_token: 'ID token',
  access_token: 'ID token',
  refreshToken: 'refresh token',
  refresh_token: 'refresh token',
  fcmToken: 'messaging token',
};

// Shorter strings would match innocent text by chance.
const MIN_PART = 16;

/**
 * The value and the parts of it a partial print would still show: a JWT's signature and its
 * claims (the emulator's ID tokens are unsigned, so their claims are what makes them usable);
 * of an opaque token its first and last 24 characters.
 */
export function distinctiveParts(value: string): string[] {
  const parts = new Set([value]);
  const segments = value.split('.');
  if (segments.length === 3 && segments.every((s) => /^[\w-]*$/.test(s))) {
    parts.add(segments[2]);
    parts.add(segments[1]);
  } else if (value.length >= 40) {
    parts.add(value.slice(0, 24));
    parts.add(value.slice(-24));
  }
  return [...parts].filter((p) => p.length >= MIN_PART);
}

interface Secret {
  kind: SecretKind;
  value: string;
  parts: string[];
}

/** The secrets one journey has produced so far. */
export class SecretBook {
  private readonly byValue = new Map<string, Secret>();
  private readonly pending = new Set<Promise<unknown>>();

  note(kind: SecretKind, value: unknown): void {
    if (typeof value !== 'string' || value.length < MIN_PART || this.byValue.has(value)) return;
    this.byValue.set(value, { kind, value, parts: distinctiveParts(value) });
  }

  /** Notes every secret field of a JSON text; anything else is ignored. */
  noteJsonText(text: string | null | undefined): void {
    if (!text) return;
    const first = text.trimStart()[0];
    if (first !== '{' && first !== '[') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    this.walk(parsed, 0);
  }

  noteAuthorization(header: string | null | undefined): void {
    const bearer = header?.match(/^Bearer\s+(\S+)$/i)?.[1];
    if (bearer) this.note('backend token', bearer);
  }

  private walk(value: unknown, depth: number): void {
    if (depth > 8 || value === null || typeof value !== 'object') return;
    for (const [key, inner] of Object.entries(value)) {
      const kind = SECRET_FIELDS[key];
      if (kind && typeof inner === 'string') this.note(kind, inner);
      else this.walk(inner, depth + 1);
    }
  }

  /** Keeps a harvest that finishes later (a response body) so that `settled` can wait for it. */
  track(work: Promise<unknown>): void {
    const done = work.catch(() => undefined).finally(() => this.pending.delete(done));
    this.pending.add(done);
  }

  /** Waits for the harvests under way, at most `timeoutMs` (a body that never ends is given up). */
  async settled(timeoutMs = 3000): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
    await Promise.race([Promise.all([...this.pending]), limit]);
    clearTimeout(timer);
  }

  secrets(): readonly Secret[] {
    return [...this.byValue.values()];
  }

  /** `text` with every known secret and part replaced by its kind. */
  mask(text: string): string {
    let masked = text;
    // Whole values first, so that a part does not cut a value into pieces.
    const parts = this.secrets()
      .flatMap((s) => s.parts.map((part) => ({ part, kind: s.kind })))
      .sort((a, b) => b.part.length - a.part.length);
    for (const { part, kind } of parts) masked = masked.split(part).join(`[${kind}]`);
    return masked;
  }
}

/** Each log that holds a secret or a distinctive part of one, once per log and kind. */
export function findLeaks(secrets: readonly Secret[], logs: readonly LogText[]): Leak[] {
  const leaks = new Map<string, Leak>();
  for (const log of logs) {
    for (const secret of secrets) {
      const whole = log.text.includes(secret.value);
      if (!whole && !secret.parts.some((part) => log.text.includes(part))) continue;
      const key = `${log.name}\u0000${secret.kind}`;
      const known = leaks.get(key);
      if (!known) leaks.set(key, { log: log.name, kind: secret.kind, partial: !whole });
      else if (whole) known.partial = false;
    }
  }
  return [...leaks.values()];
}

export function describeLeaks(leaks: readonly Leak[]): string {
  const lines = leaks.map(
    (l) => `- the ${l.log} holds ${l.partial ? 'part of ' : ''}a${l.kind.startsWith('I') ? 'n' : ''} ${l.kind}`,
  );
  return `A secret reached a log (values left out):\n${lines.join('\n')}`;
}

/** The bytes a log file gains from now on; a file that was replaced is read from its start. */
export class LogTail {
  private readonly start: number;

  constructor(readonly file: string) {
    this.start = sizeOf(file);
  }

  read(): string {
    const size = sizeOf(this.file);
    const from = size < this.start ? 0 : this.start;
    if (size <= from) return '';
    const fd = openSync(this.file, 'r');
    try {
      const buffer = Buffer.alloc(size - from);
      const read = readSync(fd, buffer, 0, buffer.length, from);
      return buffer.subarray(0, read).toString('utf8');
    } finally {
      closeSync(fd);
    }
  }
}

function sizeOf(file: string): number {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
}

/** The dev server's output for this port set (the journey stack writes it there). */
export const devServerLogFile = path.resolve(
  __dirname,
  '..',
  '..',
  '.e2e-build',
  `logs-${stack.apiPort}`,
  'dev-server.log',
);

// The helpers' own calls (seedSession, devFetch, the emulator's REST API) go through the
// worker's fetch: one wrapper, feeding the book of the journey that runs.
let fetchBook: SecretBook | null = null;
let fetchWatched = false;

function watchWorkerFetch(): void {
  if (fetchWatched) return;
  fetchWatched = true;
  const original = globalThis.fetch;
  const watched: typeof fetch = async (input, init) => {
    const book = fetchBook;
    if (book) {
      const headers = new Headers(input instanceof Request ? input.headers : undefined);
      new Headers(init?.headers).forEach((value, name) => headers.set(name, value));
      book.noteAuthorization(headers.get('authorization'));
      if (typeof init?.body === 'string') book.noteJsonText(init.body);
    }
    const res = await original(input, init);
    if (book && (res.headers.get('content-type') ?? '').includes('json')) {
      book.track(
        res
          .clone()
          .text()
          .then((text) => book.noteJsonText(text)),
      );
    }
    return res;
  };
  globalThis.fetch = watched;
}

const STATIC_RESOURCES = new Set(['image', 'font', 'stylesheet', 'script', 'media', 'manifest']);

const stackOrigins = [stack.apiOrigin, stack.authOrigin];

function fromStack(url: string): boolean {
  return stackOrigins.some((origin) => url.startsWith(`${origin}/`));
}

export interface SecretWatch {
  book: SecretBook;
  /** also watch a context the journey made itself */
  watchContext(context: BrowserContext): void;
  /** the console lines and page errors of every watched context, in order */
  consoleText(): string;
  /** every leak into the page console and the dev server's log since the watch began */
  leaks(): Promise<Leak[]>;
  stop(): void;
}

/**
 * Starts learning secrets from `context` (and from contexts `browser` opens later, when given)
 * and from the worker's fetch, and remembers where the dev server's log stands.
 */
export function startSecretWatch(
  context: BrowserContext,
  options: { browser?: Browser; devServerLog?: string } = {},
): SecretWatch {
  const book = new SecretBook();
  const consoleLines: string[] = [];
  const tail = new LogTail(options.devServerLog ?? devServerLogFile);
  const unwatch: (() => void)[] = [];

  const onRequest = (request: PageRequest) => {
    // Pictures, fonts and scripts carry no credentials; asking each for its headers would cost a round trip.
    if (STATIC_RESOURCES.has(request.resourceType())) return;
    book.track(request.allHeaders().then((h) => book.noteAuthorization(h.authorization)));
    book.noteJsonText(request.postData());
  };
  const onResponse = (response: PageResponse) => {
    if (!fromStack(response.url())) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    book.track(response.text().then((text) => book.noteJsonText(text)));
  };
  const onConsole = (msg: { type(): string; text(): string }) => consoleLines.push(`${msg.type()}: ${msg.text()}`);
  const onError = (error: { error(): Error }) => {
    const e = error.error();
    consoleLines.push(`pageerror: ${e.stack ?? e.message}`);
  };
  const watchContext = (c: BrowserContext) => {
    c.on('request', onRequest);
    c.on('response', onResponse);
    c.on('console', onConsole);
    c.on('weberror', onError);
    unwatch.push(() => {
      c.off('request', onRequest);
      c.off('response', onResponse);
      c.off('console', onConsole);
      c.off('weberror', onError);
    });
  };
  watchContext(context);
  if (options.browser) {
    const browser = options.browser;
    browser.on('context', watchContext);
    unwatch.push(() => browser.off('context', watchContext));
  }
  watchWorkerFetch();
  fetchBook = book;
  unwatch.push(() => {
    if (fetchBook === book) fetchBook = null;
  });

  return {
    book,
    watchContext,
    consoleText: () => consoleLines.join('\n'),
    async leaks() {
      await book.settled();
      await reachEndOfLog(tail);
      return findLeaks(book.secrets(), [
        { name: 'page console', text: consoleLines.join('\n') },
        { name: 'dev server log', text: tail.read() },
      ]);
    },
    stop() {
      while (unwatch.length) unwatch.pop()!();
    },
  };
}

/**
 * The harness writes the dev server's output through a stream, a little after the server
 * printed it: a marked request, once its line is in the file, shows everything before it is too.
 */
async function reachEndOfLog(tail: LogTail, timeoutMs = 3000): Promise<void> {
  const mark = `log-mark=${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  try {
    await fetch(`${stack.apiOrigin}/health?${mark}`, { signal: AbortSignal.timeout(timeoutMs) });
  } catch {
    return; // the server is down: what it wrote is all there will be
  }
  const deadline = Date.now() + timeoutMs;
  while (!tail.read().includes(mark) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

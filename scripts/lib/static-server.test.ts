/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveStatic } = require('./static-server.cjs');

/**
 * 5016 characters, nearly all one repeated letter, so gzip shrinks it far below the tenth that the
 * first test demands.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(5000))});`;
/**
 * Compared byte for byte only; the server picks the content type from the file's extension, so
 * these bytes need not form a whole image.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/** One request; the raw body as sent and the headers. */
function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // http.get adds no Accept-Encoding of its own and never unpacks a reply, so the tests see the
  // exact bytes and headers sent. fetch would hide both.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('what the export server sends', () => {
  let dir: string;
  let server: { url: string; close: () => Promise<void> };
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'static-'));
    writeFileSync(path.join(dir, 'index.html'), '<html><body>page</body></html>');
    writeFileSync(path.join(dir, 'app.js'), SCRIPT);
    writeFileSync(path.join(dir, 'picture.png'), PICTURE);
    // The 32 hex digits between the dash and the extension satisfy the server's pattern, which
    // asks for at least 20.
    writeFileSync(path.join(dir, 'entry-0123456789abcdef0123456789abcdef.js'), SCRIPT);
    // The port is fixed, so a process already listening on it makes serveStatic reject and the
    // whole suite fail here.
    server = await serveStatic(dir, 0 + 18931);
  });
  afterAll(async () => {
    // Closing destroys the open sockets first, so a kept-alive connection cannot hold up the end
    // of the run.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a script to a browser that accepts gzip: compressed, and the same text once unpacked', async () => {
    const res = await get(`${server.url}/app.js`, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(gunzipSync(res.body).toString()).toBe(SCRIPT);
    // Served again from the kept copy, the same.
    const again = await get(`${server.url}/app.js`, { 'Accept-Encoding': 'gzip' });
    expect(again.body.equals(res.body)).toBe(true);
  });

  // Two separate reasons for a raw body: the first request sends no Accept-Encoding, while the
  // second accepts gzip but .png is not among the compressed extensions.
  test.each([
    ['a client that does not ask for it', '/app.js', {}, SCRIPT],
    ['a picture, already compressed', '/picture.png', { 'Accept-Encoding': 'gzip' }, PICTURE],
  ])('%s gets the file as it is', async (_, url, headers, expected) => {
    const res = await get(`${server.url}${url}`, headers);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.equals(Buffer.from(expected))).toBe(true);
  });

  test('a changed file is compressed anew', async () => {
    // The kept gzip copy is matched on modification time and size. The new text has a different
    // size from the 5016 bytes before, so it is recompressed even if both writes share a
    // timestamp. Later tests see this app.js.
    writeFileSync(path.join(dir, 'app.js'), 'console.log("changed, and longer than before");');
    const res = await get(`${server.url}/app.js`, { 'Accept-Encoding': 'gzip' });
    expect(gunzipSync(res.body).toString()).toBe('console.log("changed, and longer than before");');
  });

  test('a file named by its hash may be kept for good; the page and other files are asked for again', async () => {
    const hashed = await get(`${server.url}/entry-0123456789abcdef0123456789abcdef.js`);
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/app.js', '/picture.png']) {
      // The address is part of the compared value so that a failure inside the loop shows which
      // one broke.
      expect([url, (await get(`${server.url}${url}`)).headers['cache-control']]).toEqual([url, 'no-store']);
    }
  });

  test('a page path falls back to the page, compressed too', async () => {
    // No such file exists and the path has no extension, so index.html is served with status 200.
    // A missing path such as /x.js would get a 404 instead.
    const res = await get(`${server.url}/some/route`, { 'Accept-Encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(gunzipSync(res.body).toString()).toContain('page');
  });
});

// A small static file server for the web export. Paths that are not files fall back to the
// route's own page (static output) or to index.html, so that the client router handles them.
// Text files go out gzipped to a browser that accepts it, as any web host sends them: a slow
// link's figures then count the bytes a customer really waits for.
'use strict';
const { createReadStream } = require('node:fs');
const { readFile, stat } = require('node:fs/promises');
const { gzipSync } = require('node:zlib');
const http = require('node:http');
const path = require('node:path');

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ico', '.ttf', '.otf', '.wasm']);

/** gzip of a file, made once per version of the file. */
const gzipped = new Map();
async function gzipOf(file) {
  const { mtimeMs, size } = await stat(file);
  const known = gzipped.get(file);
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known.body;
  const body = gzipSync(await readFile(file));
  gzipped.set(file, { mtimeMs, size, body });
  return body;
}

// Files named by their content's hash never change under their name; the page itself may.
const HASHED = /[.-][0-9a-f]{20,}\.\w+$/;
const cacheControlOf = (file) => (HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-store');

const acceptsGzip = (req) => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Maps a request path to a file under `root`, or null when the path leaves the root.
 * @param {string} root absolute folder
 * @param {string} urlPath
 */
async function resolveRequest(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  const candidates = [target, path.join(target, 'index.html'), `${target}.html`];
  for (const file of candidates) {
    if (await isFile(file)) return { file, fallback: false };
  }
  return { file: path.join(root, 'index.html'), fallback: true };
}

/**
 * Serves `dir` on `port` of localhost (127.0.0.1 and, where the machine has it, ::1).
 * @param {string} dir
 * @param {number} port
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
async function serveStatic(dir, port) {
  const root = path.resolve(dir);
  const handler = async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const found = await resolveRequest(root, req.url ?? '/');
    if (!found) {
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad path');
      return;
    }
    const ext = path.extname(found.file).toLowerCase();
    const type = contentTypes[ext] ?? 'application/octet-stream';
    // A missing asset (a script, an image) is a real 404; only page paths fall back.
    const askedExt = path.extname(req.url?.split('?')[0] ?? '').toLowerCase();
    if (found.fallback && askedExt in contentTypes && askedExt !== '.html') {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    if (!(await isFile(found.file))) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const headers = { 'Content-Type': type, 'Cache-Control': cacheControlOf(found.file) };
    if (COMPRESSED.has(ext)) {
      headers.Vary = 'Accept-Encoding';
      if (acceptsGzip(req)) {
        const body = await gzipOf(found.file);
        res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(found.file)
      .on('error', () => res.destroy())
      .pipe(res);
  };

  const servers = [];
  const sockets = new Set();
  const listen = (host) =>
    new Promise((resolve, reject) => {
      const server = http.createServer(handler);
      server.on('connection', (s) => {
        sockets.add(s);
        s.on('close', () => sockets.delete(s));
      });
      server.once('error', reject);
      server.listen(port, host, () => {
        servers.push(server);
        resolve();
      });
    });
  await listen('127.0.0.1');
  try {
    await listen('::1');
  } catch (err) {
    // no IPv6 loopback here: IPv4 alone serves "localhost"
    if (!['EADDRNOTAVAIL', 'EAFNOSUPPORT'].includes(err.code)) {
      await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
      throw err;
    }
  }
  return {
    url: `http://localhost:${port}`,
    close: async () => {
      for (const s of sockets) s.destroy();
      await Promise.all(servers.map((s) => new Promise((r) => s.close(() => r()))));
    },
  };
}

module.exports = { resolveRequest, serveStatic };

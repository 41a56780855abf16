/*
 * Serves generated pictures, stored support photos, map tiles and reverse geocoding, plus a health
 * check. The handlers turn the request's text into checked values, pass them to the art, upload or
 * map helpers and answer 404 when nothing is found. The geocoder reports bad input with its own
 * nested error object instead of the shared fail envelope.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { imageAt } from '../art/images';
import { tileAt } from '../art/tiles';
import type { AppContext } from '../context';
import { fail } from '../http/envelope';
import { sniffImage, uploadFile } from '../http/uploads';
import { reverseGeocode } from '../maps/reverse';

const CACHE_A_DAY = 'public, max-age=86400';

/**
 * Accepts plain decimals such as "-12.5" and refuses "1e2", "+5" and empty text. Zero is a valid
 * coordinate, so callers must compare with null.
 */
function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined || !/^-?\d+(\.\d+)?$/.test(text.trim())) return null;
  const v = Number(text);
  return Math.abs(v) <= limit ? v : null;
}

export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/health', async (_req, reply) => reply.send({ status: 'ok' }));

  app.get('/images/*', async (req, reply) => {
    // Drops the query, so "/images/a.png?v=2" looks up "/images/a.png".
    const png = imageAt(req.url.split('?')[0]);
    if (!png) return fail(reply, 404, 'Image not found');
    return reply.header('Cache-Control', CACHE_A_DAY).type('image/png').send(png);
  });

  app.get<{ Params: { name: string } }>('/uploads/support/:name', async (req, reply) => {
    const file = uploadFile(ctx.config.dataDir, 'support', req.params.name);
    if (!file || !existsSync(file)) return fail(reply, 404, 'Photo not found');
    const bytes = readFileSync(file);
    // The type comes from the bytes, and nosniff stops browsers from guessing another.
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .type(sniffImage(bytes)?.type ?? 'application/octet-stream')
      .send(bytes);
  });

  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (req, reply) => {
    // Text other than one to seven digits becomes NaN, so "-1" and "x" end in the 404 below.
    const [z, x, y] = [req.params.z, req.params.x, req.params.y].map((t) => (/^\d{1,7}$/.test(t) ? Number(t) : NaN));
    const png = tileAt(z, x, y);
    if (!png) return fail(reply, 404, 'No such tile');
    return reply.header('Cache-Control', CACHE_A_DAY).type('image/png').send(png);
  });

  app.get<{ Querystring: { lat?: string; lon?: string; format?: string } }>('/reverse', async (req, reply) => {
    // A request without a format counts as xml and is refused.
    const format = req.query.format ?? 'xml';
    if (format !== 'jsonv2' && format !== 'json') {
      return reply.code(400).send({ error: { code: 400, message: 'Only format=jsonv2 and format=json are served here' } });
    }
    const lat = coordinate(req.query.lat, 90);
    const lon = coordinate(req.query.lon, 180);
    if (lat === null || lon === null) {
      return reply.code(400).send({ error: { code: 400, message: "Parameters 'lat' and 'lon' must be numbers in range." } });
    }
    return reply.send(reverseGeocode({ lat, lng: lon }));
  });
}

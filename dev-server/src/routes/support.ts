/*
 * Lets a customer rate a meal, report a problem with one, and upload a photo. Ratings and tickets
 * both resolve their delivery through ownDelivery with the signed-in user's id before anything is
 * written. The photo route stores the file and returns a web address of the kind a ticket takes as
 * photoUrl, so a client uploads first and then files the ticket.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { awardBadge, refreshBadges } from '../domain/profile';
import { INPUT_LIMITS } from '../../../src/lib/input-limits';
import { badRequest, bodyOf, ok, optionalText, requireInt, requireText } from '../http/envelope';
import { MAX_UPLOAD_BYTES, sniffImage, storeUpload } from '../http/uploads';
import { ownDelivery, readRating } from './deliveries';

const MEAL_RATING_POINTS = 10;

export function supportRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/api/support/rate', async (req, reply) => {
    const user = await ctx.requireUser(req);
    const body = bodyOf(req.body);
    const d = ownDelivery(ctx, user.id, String(requireInt(body, 'deliveryId')));
    const rating = readRating(body);
    // Missing or null tags become an empty list; at most 20 texts of up to 60 characters pass.
    const rawTags = body.feedbackTags ?? [];
    if (!Array.isArray(rawTags) || rawTags.some((t) => typeof t !== 'string' || t.length > 60) || rawTags.length > 20) {
      throw badRequest('"feedbackTags" must be a list of short texts');
    }
    // Points come once per meal, and only for a meal that reached the customer: a rating before
    // delivery keeps its stars but earns nothing, and does not use up the meal's points.
    const earlier = db
      .prepare('SELECT COUNT(*) AS n FROM meal_ratings WHERE delivery_id = ? AND points_awarded > 0')
      .get(d.id) as { n: number };
    // Rated while PENDING, a meal gives 0; rated again once DELIVERED, it gives 10; a third rating
    // gives 0, because a row with points now exists.
    const points = d.status === 'DELIVERED' && earlier.n === 0 ? MEAL_RATING_POINTS : 0;
    // The rating, the points and the badges are written together. A rating row saved with points
    // but without the matching total would keep the meal from earning them later.
    db.transaction(() => {
      db.prepare(
        'INSERT INTO meal_ratings (user_id, delivery_id, rating, feedback_tags, points_awarded, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(user.id, d.id, rating, JSON.stringify(rawTags), points, new Date().toISOString());
      if (points > 0) db.prepare('UPDATE users SET total_points = total_points + ? WHERE id = ?').run(points, user.id);
      awardBadge(db, user.id, 'Reviewer');
      refreshBadges(db, user.id);
    })();
    const total = db.prepare('SELECT total_points AS p FROM users WHERE id = ?').get(user.id) as { p: number };
    return ok(reply, { deliveryId: d.id, rating, pointsAwarded: points, totalPoints: total.p }, 201, 'Thanks for rating your meal');
  });

  app.post('/api/support', async (req, reply) => {
    const user = await ctx.requireUser(req);
    const body = bodyOf(req.body);
    const d = ownDelivery(ctx, user.id, String(requireInt(body, 'deliveryId')));
    const issueType = requireText(body, 'issueType', { max: INPUT_LIMITS.issueType.max });
    // The description must be sent, but it may be empty.
    const description = requireText(body, 'description', { max: INPUT_LIMITS.supportText.max, allowEmpty: true });
    const photoUrl = optionalText(body, 'photoUrl', 1000);
    if (photoUrl !== null && !/^https?:\/\//.test(photoUrl)) throw badRequest('"photoUrl" must be a web address');
    const info = db
      .prepare('INSERT INTO support_tickets (user_id, delivery_id, issue_type, description, photo_url, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(user.id, d.id, issueType, description, photoUrl, new Date().toISOString());
    return ok(
      reply,
      { id: Number(info.lastInsertRowid), deliveryId: d.id, issueType, description, photoUrl, status: 'OPEN' },
      201,
      'Ticket created',
    );
  });

  app.post('/api/support/photos', async (req, reply) => {
    const user = await ctx.requireUser(req);
    if (!req.isMultipart()) throw badRequest('Send the photo as multipart form data');
    let stored: { name: string } | null = null;
    for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5 } })) {
      if (part.type !== 'file') continue;
      // Read even when the part is not wanted, because the multipart iterator does not move on
      // until a file's stream has been consumed. A file over the size limit makes this throw.
      const bytes = await part.toBuffer();
      if (part.fieldname !== 'photo' || stored) continue;
      if (bytes.length === 0) throw badRequest('The photo is empty');
      // Judged by the bytes themselves; the type the client claims is merely passed on to
      // storeUpload.
      if (!sniffImage(bytes)) throw badRequest('The photo must be a PNG, JPEG, WebP or GIF image');
      const file = storeUpload(db, ctx.config.dataDir, 'support', bytes, {
        userId: user.id,
        originalName: part.filename ?? null,
        contentType: part.mimetype ?? null,
      });
      stored = { name: file.storedName };
    }
    // Also reached when a file came under another field name, since those are skipped above.
    if (!stored) throw badRequest('Attach the photo as the part "photo"');
    return ok(reply, { url: `${ctx.config.publicOrigin}/uploads/support/${stored.name}` }, 201);
  });
}

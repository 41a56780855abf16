/*
 * Answers the catalogue reads: plans, dishes, active banners and kitchen menu photos. Plans and
 * banners are open to anyone, while dishes and menu photos first pass ctx.requireUser. Each
 * handler selects its rows and maps the column names to the JSON names the client reads. The order
 * comes from SQL except for photos, which are sorted in code by date and meal.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { money, planJson, type PlanRow } from '../domain/records';
import { mealOrder, parseCalendarDate, type MealCode } from '../domain/time';
import { badRequest, ok } from '../http/envelope';

interface DishRow {
  id: number;
  name: string;
  description: string | null;
  image_path: string | null;
  meal_type: string;
  price: number;
  calories: number | null;
}

interface PhotoRow {
  id: number;
  date: string;
  meal_type: string;
  photo_path: string;
}

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Plain joining with no slash added, so the stored path has to bring its own, as in
  // "/uploads/x.jpg".
  const absolute = (path: string): string => `${ctx.config.publicOrigin}${path}`;

  app.get('/api/plans', async (_req, reply) => {
    // Plans with an equal sort_order fall back to id, so the list keeps the same order from call
    // to call.
    const plans = db.prepare('SELECT * FROM plans ORDER BY sort_order, id').all() as PlanRow[];
    return ok(reply, plans.map((p) => planJson(db, p)));
  });

  app.get('/api/menu-items', async (req, reply) => {
    await ctx.requireUser(req);
    const dishes = db.prepare('SELECT * FROM menu_items ORDER BY id').all() as DishRow[];
    return ok(
      reply,
      dishes.map((d) => ({
        id: d.id,
        name: d.name,
        description: d.description,
        // dishes carry absolute addresses; plans, banners and the photo map carry paths
        imageUrl: d.image_path ? absolute(d.image_path) : null,
        mealType: d.meal_type,
        price: money(d.price),
        calories: d.calories,
        isAvailable: true,
      })),
    );
  });

  app.get('/api/banners/active', async (_req, reply) => {
    const banners = db.prepare('SELECT * FROM banners WHERE is_active = 1 ORDER BY sort_order, id').all() as {
      id: number;
      image_path: string;
      title: string;
      sort_order: number;
    }[];
    return ok(
      reply,
      banners.map((b) => ({ id: b.id, imageUrl: b.image_path, title: b.title, isActive: true, sortOrder: b.sort_order })),
    );
  });

  app.get<{ Querystring: { date?: string } }>('/api/kitchens/menu-photos', async (req, reply) => {
    await ctx.requireUser(req);
    const dateText = req.query.date;
    // Equal dates make localeCompare return 0, which is falsy, so the meal rank then decides.
    // Dates written yyyy-MM-dd sort as text in calendar order.
    const order = (a: PhotoRow, b: PhotoRow): number =>
      a.date.localeCompare(b.date) || mealOrder(a.meal_type as MealCode) - mealOrder(b.meal_type as MealCode);
    // Only a missing parameter selects the full list; an empty "?date=" is still a string and goes
    // to the parser.
    if (dateText !== undefined) {
      const date = parseCalendarDate(dateText);
      if (!date) throw badRequest('"date" must be a date written yyyy-MM-dd');
      const rows = (db.prepare('SELECT * FROM menu_photos WHERE date = ?').all(date) as PhotoRow[]).sort(order);
      // one day's photos are shown as they come, so their addresses are absolute
      return ok(reply, rows.map((r) => ({ id: r.id, date: `${r.date}T00:00:00.000Z`, mealType: r.meal_type, photoUrl: absolute(r.photo_path) })));
    }
    const rows = (db.prepare('SELECT * FROM menu_photos').all() as PhotoRow[]).sort(order);
    // The column holds only a day, so midnight UTC is appended: 2025-03-01 is sent as
    // 2025-03-01T00:00:00.000Z, with no shift to a local zone.
    return ok(reply, rows.map((r) => ({ id: r.id, date: `${r.date}T00:00:00.000Z`, mealType: r.meal_type, photoUrl: r.photo_path })));
  });
}

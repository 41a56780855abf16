/*
 * Gives a new database its catalogue and a demo customer with a running subscription, and keeps
 * the dated menu photos current. fillDatabase is the entry point: an empty plans table leads to
 * both fills in one transaction, and the photo top-up runs either way. The catalogue goes in first
 * because the customer's rows refer to plans and delivery partners by foreign key. One value of
 * now is handed down, so all dates in a fill are reckoned from the same moment.
 */
import { bannerImagePath, dishImagePath, menuPhotoPath, planImagePath } from '../art/images';
import { gatewayId } from '../domain/ids';
import { BADGES, awardBadge } from '../domain/profile';
import { addDays, kitchenDate, MEAL_CODES, mealInstant, type MealCode } from '../domain/time';
import { BANNERS, DISHES, PLANS, RIDERS } from './catalogue-data';
import type { Db } from './database';

export const DEMO_CUSTOMER = {
  phone: '9000000001',
  fullName: 'Ananya Iyer',
  age: 29,
  gender: 'FEMALE',
  address: { line: '12, 100 Feet Road, Indiranagar, Bengaluru 560038', lat: 12.9784, lng: 77.6408 },
};

/**
 * Uses plain inserts with the ids from the catalogue data, so a second run on the same database
 * would fail on the primary keys. fillDatabase calls it only when there are no plans.
 */
function fillCatalogue(db: Db): void {
  const addPlan = db.prepare(
    `INSERT INTO plans (id, name, plan_type, meal_type, duration_days, price, description, banner_path,
       has_refundable_deposit, refundable_deposit_amount, sort_order) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addMenu = db.prepare('INSERT INTO plan_menus (plan_id, meal_type, item_description) VALUES (?, ?, ?)');
  PLANS.forEach((p, i) => {
    // A plan without a deposit, or with a deposit of 0, gets flag 0 and amount 0. The position in
    // the array becomes sort_order, so reordering PLANS reorders the stored sequence.
    addPlan.run(p.id, p.name, p.mealType, p.durationDays, p.price, p.description, planImagePath(p.slug), p.deposit ? 1 : 0, p.deposit ?? 0, i);
    // The plan row must already be there, since plan_menus references it. The items of one meal
    // share a single row, separated by line breaks.
    for (const m of p.menus) addMenu.run(p.id, m.mealType, m.items.join('\n'));
  });
  const addDish = db.prepare(
    'INSERT INTO menu_items (id, name, description, image_path, meal_type, price, calories) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const d of DISHES) addDish.run(d.id, d.name, d.description, dishImagePath(d.slug), d.mealType, d.price, d.calories);
  const addBanner = db.prepare('INSERT INTO banners (id, image_path, title, is_active, sort_order) VALUES (?, ?, ?, 1, ?)');
  BANNERS.forEach((b, i) => addBanner.run(b.id, bannerImagePath(b.slug), b.title, i));
  const addRider = db.prepare('INSERT INTO delivery_partners (id, full_name, phone, vehicle_number) VALUES (?, ?, ?, ?)');
  for (const r of RIDERS) addRider.run(r.id, r.fullName, r.phone, r.vehicleNumber);
  // Badges take their ids from the database, unlike the rows above, so code should find them by
  // their unique name.
  const addBadge = db.prepare('INSERT INTO badges (name, description) VALUES (?, ?)');
  for (const b of BADGES) addBadge.run(b.name, b.description);
}

/** Keeps a photo of every meal from a week back to three weeks ahead. */
export function topUpMenuPhotos(db: Db, now = new Date()): void {
  // The unique pair of date and meal makes OR IGNORE skip rows that already exist. A restart on
  // the next day therefore adds just the one new date at the far end, and earlier rows are left in
  // place.
  const add = db.prepare('INSERT OR IGNORE INTO menu_photos (date, meal_type, photo_path) VALUES (?, ?, ?)');
  const today = kitchenDate(now);
  db.transaction(() => {
    // Both ends are included: 7 days back, today and 21 ahead make 29 dates.
    for (let offset = -7; offset <= 21; offset++) {
      const date = addDays(today, offset);
      for (const meal of MEAL_CODES) add.run(date, meal, menuPhotoPath(date, meal));
    }
  })();
}

/**
 * A customer with some history, for trying the app by hand: a fortnight plan in
 * its sixth day, meals delivered and rated, one cancelled for a credit, and
 * today's lunch on its way.
 */
function fillDemoCustomer(db: Db, now: Date): void {
  const c = DEMO_CUSTOMER;
  const user = db
    .prepare(
      `INSERT INTO users (phone, role, full_name, age, gender, total_points, tiffin_deposit_paid, created_at)
       VALUES (?, 'CUSTOMER', ?, ?, ?, 120, 1, ?)`,
    )
    .run(c.phone, c.fullName, c.age, c.gender, now.toISOString());
  // better-sqlite3 types the row id as number or bigint, so it is converted before being used as a
  // plain number.
  const userId = Number(user.lastInsertRowid);
  const address = db
    .prepare('INSERT INTO addresses (user_id, address_line1, lat, lng, is_primary, created_at) VALUES (?, ?, ?, ?, 1, ?)')
    .run(userId, c.address.line, c.address.lat, c.address.lng, now.toISOString());
  // The assertion relies on PLANS holding a 14-day plan; without one, the next use of plan would
  // throw and the whole first fill would roll back.
  const plan = PLANS.find((p) => p.durationDays === 14)!;
  const today = kitchenDate(now);
  // Five days back makes today index 5 in the loop below, the sixth day, with eight more to come.
  // Two meals a day over 14 days give 28 deliveries.
  const start = addDays(today, -5);
  const meals: MealCode[] = ['BREAKFAST', 'LUNCH'];
  const total = plan.price;
  const sub = db
    .prepare(
      `INSERT INTO subscriptions (user_id, plan_id, requested_plan_id, plan_type, meal_type, duration_days, selected_meals,
         custom_schedule, total_meals, start_date, end_date, meals_amount, deposit_amount, total_amount, address_id, status,
         created_at, activated_at)
       VALUES (?, ?, ?, NULL, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, 'ACTIVE', ?, ?)`,
    )
    .run(
      userId,
      plan.id,
      plan.id,
      plan.mealType,
      plan.durationDays,
      JSON.stringify(meals),
      plan.durationDays * meals.length,
      mealInstant(start, 'BREAKFAST').toISOString(),
      mealInstant(addDays(start, plan.durationDays - 1), 'LUNCH').toISOString(),
      total,
      plan.deposit ?? 0,
      total + (plan.deposit ?? 0),
      Number(address.lastInsertRowid),
      mealInstant(addDays(start, -2), 'LUNCH').toISOString(),
      mealInstant(addDays(start, -2), 'LUNCH').toISOString(),
    );
  const subscriptionId = Number(sub.lastInsertRowid);
  db.prepare(
    "INSERT INTO payment_orders (id, subscription_id, user_id, amount, currency, status, payment_id, created_at, paid_at, verified_at) VALUES (?, ?, ?, ?, 'INR', 'paid', ?, ?, ?, ?)",
  ).run(gatewayId('order'), subscriptionId, userId, Math.round((total + (plan.deposit ?? 0)) * 100), gatewayId('pay'), now.toISOString(), now.toISOString(), now.toISOString());
  const addDelivery = db.prepare(
    `INSERT INTO deliveries (subscription_id, user_id, delivery_date, meal_type, status, rating, delivered_at, out_for_delivery_at, partner_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Set by the first meal that is not yet past, so exactly one delivery can be on its way and
  // later meals fall through to the next branch.
  let sentOut = false;
  let index = 0;
  for (let day = 0; day < plan.durationDays; day++) {
    const date = addDays(start, day);
    for (const meal of meals) {
      const at = mealInstant(date, meal);
      let status = 'PENDING';
      let rating: number | null = null;
      let deliveredAt: string | null = null;
      let outAt: string | null = null;
      let partner: number | null = null;
      if (at.getTime() < now.getTime()) {
        status = 'DELIVERED';
        deliveredAt = new Date(at.getTime() - 6 * 60 * 1000).toISOString();
        // Every third meal stays unrated and the others get 4 or 5: indexes 0 to 5 give 4, 5,
        // none, 5, 4, none.
        rating = index % 3 === 2 ? null : 4 + (index % 2);
        // Cycles through partner ids starting at 1, so RIDERS needs consecutive ids from 1 for the
        // foreign key to hold.
        partner = 1 + (index % RIDERS.length);
      } else if (!sentOut) {
        // the next meal is on its way
        sentOut = true;
        status = 'OUT_FOR_DELIVERY';
        outAt = now.toISOString();
        partner = 1;
      } else if (at.getTime() - now.getTime() < 24 * 3600 * 1000) {
        status = 'MENU_PUBLISHED';
      }
      index++;
      const row = addDelivery.run(subscriptionId, userId, at.toISOString(), meal, status, rating, deliveredAt, outAt, partner);
      // Index 9 lies four days after today, so this lunch is still pending when it is cancelled.
      // The delivery is inserted first because the credit needs its id as source; the credit lasts
      // seven days from now.
      if (day === 9 && meal === 'LUNCH') {
        const id = Number(row.lastInsertRowid);
        db.prepare("UPDATE deliveries SET status = 'CANCELLED' WHERE id = ?").run(id);
        db.prepare('INSERT INTO meal_credits (user_id, source_delivery_id, meal_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
          userId,
          id,
          meal,
          now.toISOString(),
          new Date(now.getTime() + 7 * 24 * 3600 * 1000).toISOString(),
        );
      }
    }
  }
  awardBadge(db, userId, 'Early Bird', now);
  awardBadge(db, userId, 'Reviewer', now);
  awardBadge(db, userId, '100 Club', now);
}

/** Fills an empty database with the catalogue and the demo customer; tops up dated rows on every start. */
export function fillDatabase(db: Db, now = new Date()): { filled: boolean } {
  const count = db.prepare('SELECT COUNT(*) AS n FROM plans').get() as { n: number };
  // The plans table stands for the whole fill. As both parts share a transaction, a failure midway
  // leaves no plans behind and the next start tries again from the beginning.
  const filled = count.n === 0;
  if (filled) {
    db.transaction(() => {
      fillCatalogue(db);
      fillDemoCustomer(db, now);
    })();
  }
  topUpMenuPhotos(db, now);
  return { filled };
}

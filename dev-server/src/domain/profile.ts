/*
 * Awards badges and assembles the profile the app reads. Badge rows are looked up by name and
 * linked to users, so a name must exist in the badges table before it can be earned. The points
 * and delivery-count badges are recomputed from stored totals, while the streak is derived afresh
 * from delivered meals each time a profile is built.
 */
import type { Db } from '../db/database';
import { addressesOf, addressJson, type UserRow } from './records';
import { addDays, kitchenDate } from './time';

/** The badges the app shows, and what earns each here. */
export const BADGES = [
  { name: 'Early Bird', description: 'Activated a first meal plan' },
  { name: 'Millet Master', description: 'Enjoyed 10 delivered meals' },
  { name: 'Reviewer', description: 'Rated a meal' },
  { name: '100 Club', description: 'Collected 100 points' },
] as const;

export type BadgeName = (typeof BADGES)[number]['name'];

/**
 * Does nothing when the badge is not in the table. OR IGNORE lets an insert that hits a uniqueness
 * conflict pass silently instead of throwing.
 */
export function awardBadge(db: Db, userId: number, name: BadgeName, at = new Date()): void {
  const badge = db.prepare('SELECT id FROM badges WHERE name = ?').get(name) as { id: number } | undefined;
  if (!badge) return;
  db.prepare('INSERT OR IGNORE INTO user_badges (user_id, badge_id, awarded_at) VALUES (?, ?, ?)').run(
    userId,
    badge.id,
    at.toISOString(),
  );
}

/** Badges that follow from the account's standing; called after anything that changes it. */
export function refreshBadges(db: Db, userId: number): void {
  // Only adds badges: falling back below 100 points or 10 delivered meals removes nothing.
  const user = db.prepare('SELECT total_points FROM users WHERE id = ?').get(userId) as { total_points: number } | undefined;
  if (!user) return;
  if (user.total_points >= 100) awardBadge(db, userId, '100 Club');
  const delivered = db
    .prepare("SELECT COUNT(*) AS n FROM deliveries WHERE user_id = ? AND status = 'DELIVERED'")
    .get(userId) as { n: number };
  if (delivered.n >= 10) awardBadge(db, userId, 'Millet Master');
}

/** Consecutive kitchen days, ending today or yesterday, with at least one delivered meal. */
export function currentStreak(db: Db, userId: number, now = new Date()): number {
  const rows = db
    .prepare("SELECT DISTINCT delivery_date FROM deliveries WHERE user_id = ? AND status = 'DELIVERED'")
    .all(userId) as { delivery_date: string }[];
  // Stored instants become kitchen dates, so lunch and dinner of one day count once.
  const days = new Set(rows.map((r) => kitchenDate(new Date(r.delivery_date))));
  let day = kitchenDate(now);
  // A day without a delivery so far does not break the streak. With meals on the 12th and 13th,
  // the result on the 14th is 2 until that day's first delivery makes it 3.
  if (!days.has(day)) day = addDays(day, -1);
  let streak = 0;
  while (days.has(day)) {
    streak++;
    day = addDays(day, -1);
  }
  return streak;
}

export function profileJson(db: Db, user: UserRow): Record<string, unknown> {
  const addresses = addressesOf(db, user.id);
  const badges = db
    .prepare(
      `SELECT ub.id, ub.awarded_at, b.id AS badge_id, b.name, b.description
         FROM user_badges ub JOIN badges b ON b.id = ub.badge_id
        WHERE ub.user_id = ? ORDER BY ub.awarded_at, ub.id`,
    )
    .all(user.id) as { id: number; awarded_at: string; badge_id: number; name: string; description: string }[];
  return {
    id: user.id,
    phone: user.phone,
    role: user.role,
    name: user.full_name,
    profile: {
      fullName: user.full_name,
      age: user.age,
      gender: user.gender,
      totalPoints: user.total_points,
      currentStreak: currentStreak(db, user.id),
      tiffinDepositPaid: user.tiffin_deposit_paid === 1,
      address: addresses[0]?.address_line1 ?? null,
      addresses: addresses.map(addressJson),
      badges: badges.map((b) => ({
        id: b.id,
        awardedAt: b.awarded_at,
        badge: { id: b.badge_id, name: b.name, description: b.description },
      })),
    },
  };
}

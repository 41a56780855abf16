import type { Db } from '../db/database';
import { refreshBadges } from './profile';
import type { DeliveryRow } from './records';
import { addDays, HOUR_MS, kitchenDate } from './time';

export const DELIVERY_STATUSES = [
  'PENDING',
  'MENU_PUBLISHED',
  'KITCHEN_PREPARATION',
  'PACKED',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
  'CANCELLED',
  'FAILED',
] as const;
export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number];

/** Statuses in which the kitchen has not started on the meal yet. */
export const CANCELLABLE_STATUSES: readonly string[] = ['PENDING', 'MENU_PUBLISHED', 'KITCHEN_PREPARATION'];
export const CANCEL_NOTICE_MS = 48 * HOUR_MS;
export const CREDIT_LIFETIME_MS = 7 * 24 * HOUR_MS;

export function isDeliveryStatus(value: unknown): value is DeliveryStatus {
  return typeof value === 'string' && (DELIVERY_STATUSES as readonly string[]).includes(value);
}

export function getDelivery(db: Db, id: number): DeliveryRow | undefined {
  return db.prepare('SELECT * FROM deliveries WHERE id = ?').get(id) as DeliveryRow | undefined;
}

/** Moves a delivery to a status, with what goes with it: a rider once packed, the times. */
export function setDeliveryStatus(db: Db, id: number, status: DeliveryStatus, now = new Date()): DeliveryRow {
  const d = getDelivery(db, id);
  if (!d) throw new Error(`no delivery ${id}`);
  const onTheWay = status === 'PACKED' || status === 'OUT_FOR_DELIVERY' || status === 'DELIVERED';
  let partner = d.partner_id;
  if (onTheWay && partner === null) {
    const riders = db.prepare('SELECT id FROM delivery_partners ORDER BY id').all() as { id: number }[];
    partner = riders.length ? riders[d.id % riders.length].id : null;
  }
  const outAt = status === 'OUT_FOR_DELIVERY'
    ? (d.status === 'OUT_FOR_DELIVERY' && d.out_for_delivery_at ? d.out_for_delivery_at : now.toISOString())
    : d.out_for_delivery_at;
  const deliveredAt = status === 'DELIVERED' ? (d.delivered_at ?? now.toISOString()) : null;
  db.prepare('UPDATE deliveries SET status = ?, partner_id = ?, out_for_delivery_at = ?, delivered_at = ? WHERE id = ?').run(
    status,
    partner,
    outAt,
    deliveredAt,
    id,
  );
  if (status === 'DELIVERED') refreshBadges(db, d.user_id);
  return getDelivery(db, id)!;
}

/**
 * The delivery to follow today for a subscription: one on its way wins, then the
 * next of today's meals not yet delivered, then today's last delivered one.
 */
export function activeDeliveryFor(db: Db, subscriptionId: number, now = new Date()): DeliveryRow | undefined {
  const rows = db
    .prepare("SELECT * FROM deliveries WHERE subscription_id = ? AND status NOT IN ('CANCELLED', 'FAILED') ORDER BY delivery_date, id")
    .all(subscriptionId) as DeliveryRow[];
  const onTheWay = rows.find((d) => d.status === 'OUT_FOR_DELIVERY');
  if (onTheWay) return onTheWay;
  const today = kitchenDate(now);
  const todays = rows.filter((d) => kitchenDate(new Date(d.delivery_date)) === today);
  return todays.find((d) => d.status !== 'DELIVERED') ?? todays[todays.length - 1];
}

/**
 * Kitchen dates a credit may be claimed for. The app offers tomorrow to two weeks
 * ahead on the phone's calendar, which can be a day off the kitchen's, so the
 * window is a day wider on each side and the meal's time must still be ahead.
 */
export function claimWindow(now = new Date()): { first: string; last: string } {
  const today = kitchenDate(now);
  return { first: today, last: addDays(today, 15) };
}

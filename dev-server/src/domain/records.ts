/*
 * Describes the database rows and turns them into the JSON the app reads, renaming snake_case
 * columns to camelCase, 0/1 flags to booleans and amounts to two-decimal strings. The builders
 * nest: a subscription carries its plan and all its deliveries, and each delivery carries a short
 * form of the subscription and, when known, its rider. Both levels take the plan's name from the
 * same helper, so they agree. Addresses are also written here, keeping the newest one primary.
 */
import type { Db } from '../db/database';
import type { LatLng } from './geo';

// Rows as stored, and the JSON shapes the app reads.

export interface PlanRow {
  id: number;
  name: string;
  plan_type: string | null;
  meal_type: string;
  duration_days: number;
  price: number;
  description: string;
  banner_path: string | null;
  has_refundable_deposit: number;
  refundable_deposit_amount: number;
  sort_order: number;
}

export interface UserRow {
  id: number;
  phone: string;
  firebase_uid: string | null;
  role: string;
  full_name: string | null;
  age: number | null;
  gender: string | null;
  total_points: number;
  tiffin_deposit_paid: number;
  fcm_token: string | null;
  token_version: number;
  created_at: string;
}

export interface AddressRow {
  id: number;
  user_id: number;
  address_line1: string;
  lat: number;
  lng: number;
  is_primary: number;
  created_at: string;
}

export interface SubscriptionRow {
  id: number;
  user_id: number;
  plan_id: number;
  /**
   * Compared with plan_id when the display name is built: if the two differ, the period is added
   * to the plan's name.
   */
  requested_plan_id: number;
  plan_type: string | null;
  meal_type: string;
  duration_days: number;
  /**
   * JSON text of an array of meal codes; it must parse, or building the subscription's JSON
   * throws.
   */
  selected_meals: string;
  /**
   * JSON text of an object holding arrays of meals, or null when there is no custom schedule.
   */
  custom_schedule: string | null;
  total_meals: number;
  start_date: string;
  end_date: string;
  meals_amount: number;
  deposit_amount: number;
  total_amount: number;
  address_id: number;
  status: string;
  created_at: string;
  activated_at: string | null;
  cancelled_at: string | null;
}

export interface DeliveryRow {
  id: number;
  subscription_id: number;
  user_id: number;
  /**
   * An instant rather than a bare kitchen date; convert it with kitchenDate before comparing days.
   */
  delivery_date: string;
  meal_type: string;
  status: string;
  rating: number | null;
  delivered_at: string | null;
  out_for_delivery_at: string | null;
  partner_id: number | null;
  from_credit_id: number | null;
}

export interface CreditRow {
  id: number;
  user_id: number;
  source_delivery_id: number;
  meal_type: string;
  is_used: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  used_delivery_id: number | null;
}

/**
 * Amounts leave as strings so that trailing zeros survive: 1499.5 becomes "1499.50".
 */
export const money = (value: number): string => value.toFixed(2);

const PERIOD_NAMES: Record<string, string> = { WEEKLY: 'Weekly', FORTNIGHTLY: 'Fortnightly', MONTHLY: 'Monthly' };

export function planJson(db: Db, plan: PlanRow): Record<string, unknown> {
  const menus = db
    .prepare('SELECT id, plan_id, meal_type, item_description FROM plan_menus WHERE plan_id = ? ORDER BY id')
    .all(plan.id) as { id: number; plan_id: number; meal_type: string; item_description: string }[];
  return {
    id: plan.id,
    name: plan.name,
    planType: plan.plan_type,
    mealType: plan.meal_type,
    durationDays: plan.duration_days,
    price: money(plan.price),
    description: plan.description,
    bannerUrl: plan.banner_path,
    menus: menus.map((m) => ({ id: m.id, planId: m.plan_id, mealType: m.meal_type, itemDescription: m.item_description })),
    hasRefundableDeposit: plan.has_refundable_deposit === 1,
    refundableDepositAmount: money(plan.refundable_deposit_amount),
    isActive: true,
  };
}

export function getPlan(db: Db, id: number): PlanRow | undefined {
  return db.prepare('SELECT * FROM plans WHERE id = ?').get(id) as PlanRow | undefined;
}

export function addressJson(a: AddressRow): Record<string, unknown> {
  return {
    id: a.id,
    addressLine1: a.address_line1,
    lat: a.lat,
    lng: a.lng,
    isPrimary: a.is_primary === 1,
    createdAt: a.created_at,
  };
}

export function addressesOf(db: Db, userId: number): AddressRow[] {
  // The primary address first: the profile shows the first one.
  return db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_primary DESC, id DESC')
    .all(userId) as AddressRow[];
}

export function primaryAddress(db: Db, userId: number): AddressRow | undefined {
  return addressesOf(db, userId)[0];
}

/** Saves an address as the user's primary one: the newest is where meals go from now on. */
export function addPrimaryAddress(db: Db, userId: number, line: string, point: LatLng): AddressRow {
  // Clearing the old primary and inserting the new one succeed or fail together; if the insert
  // throws, the rollback gives the user the earlier primary address back. The trailing call runs
  // the wrapped function at once.
  const id = db.transaction(() => {
    db.prepare('UPDATE addresses SET is_primary = 0 WHERE user_id = ?').run(userId);
    const info = db
      .prepare('INSERT INTO addresses (user_id, address_line1, lat, lng, is_primary, created_at) VALUES (?, ?, ?, ?, 1, ?)')
      .run(userId, line, point.lat, point.lng, new Date().toISOString());
    // The driver may report the row id as a bigint, so it is made a plain number for the return
    // type.
    return Number(info.lastInsertRowid);
  })();
  return db.prepare('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow;
}

interface PartnerRow {
  id: number;
  full_name: string;
  phone: string;
  vehicle_number: string;
}

/**
 * The subscription must exist, since its plan_id is read without a check. A missing plan is
 * tolerated and gives a null name.
 */
export function deliveryJson(db: Db, d: DeliveryRow): Record<string, unknown> {
  const sub = db.prepare('SELECT * FROM subscriptions WHERE id = ?').get(d.subscription_id) as SubscriptionRow;
  const plan = getPlan(db, sub.plan_id);
  const json: Record<string, unknown> = {
    id: d.id,
    subscriptionId: d.subscription_id,
    deliveryDate: d.delivery_date,
    mealType: d.meal_type,
    status: d.status,
    rating: d.rating,
    deliveredAt: d.delivered_at,
    subscription: { id: sub.id, plan: { id: sub.plan_id, name: plan ? subscriptionPlanName(plan, sub) : null } },
  };
  // The deliveryPartner key is left out altogether, not set to null, when no rider is assigned or
  // the rider's row is gone.
  if (d.partner_id !== null) {
    const p = db.prepare('SELECT * FROM delivery_partners WHERE id = ?').get(d.partner_id) as PartnerRow | undefined;
    if (p) json.deliveryPartner = { id: p.id, fullName: p.full_name, vehicleNumber: p.vehicle_number, user: { phone: p.phone } };
  }
  return json;
}

function subscriptionPlanName(plan: PlanRow, sub: SubscriptionRow): string {
  const period = sub.plan_type ? PERIOD_NAMES[sub.plan_type] : undefined;
  // A plan named "Classic" with plan_type WEEKLY reads "Classic · Weekly" if another plan id was
  // requested, and just "Classic" if the ids match. An unknown or null plan_type also leaves the
  // name bare.
  return period && sub.requested_plan_id !== plan.id ? `${plan.name} · ${period}` : plan.name;
}

/**
 * Runs further queries for each delivery, because deliveryJson reads the subscription, plan and
 * rider again, so the cost grows with the number of meals.
 */
export function subscriptionJson(db: Db, sub: SubscriptionRow): Record<string, unknown> {
  const plan = getPlan(db, sub.plan_id);
  const deliveries = db
    .prepare('SELECT * FROM deliveries WHERE subscription_id = ? ORDER BY delivery_date, id')
    .all(sub.id) as DeliveryRow[];
  // The spread comes first so that the subscription's own name, duration and type override the
  // plan's. The type falls back to the plan's when the subscription has none.
  const planPart = plan
    ? { ...planJson(db, plan), name: subscriptionPlanName(plan, sub), durationDays: sub.duration_days, planType: sub.plan_type ?? plan.plan_type }
    : null;
  return {
    id: sub.id,
    userId: sub.user_id,
    planId: sub.plan_id,
    planType: sub.plan_type,
    mealType: sub.meal_type,
    durationDays: sub.duration_days,
    startDate: sub.start_date,
    endDate: sub.end_date,
    totalAmount: money(sub.total_amount),
    depositAmount: money(sub.deposit_amount),
    status: sub.status,
    selectedMeals: JSON.parse(sub.selected_meals) as string[],
    customSchedule: sub.custom_schedule ? (JSON.parse(sub.custom_schedule) as Record<string, string[]>) : null,
    totalMealsCount: sub.total_meals,
    addressId: sub.address_id,
    createdAt: sub.created_at,
    plan: planPart,
    deliveries: deliveries.map((d) => deliveryJson(db, d)),
  };
}

export function creditJson(c: CreditRow, now: Date): Record<string, unknown> {
  // A used credit is never reported as expired, however old it is. An unused one expires at the
  // exact instant of expires_at, because the comparison includes equality.
  return {
    id: c.id,
    mealType: c.meal_type,
    isUsed: c.is_used === 1,
    isExpired: c.is_used === 0 && Date.parse(c.expires_at) <= now.getTime(),
    createdAt: c.created_at,
    expiresAt: c.expires_at,
    sourceDeliveryId: c.source_delivery_id,
    usedAt: c.used_at,
    usedDeliveryId: c.used_delivery_id,
  };
}

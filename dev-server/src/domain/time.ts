// The kitchen works on India Standard Time (UTC+5:30, no daylight saving).
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
export const HOUR_MS = 60 * 60 * 1000;

export const MEAL_CODES = ['BREAKFAST', 'LUNCH', 'SNACKS', 'DINNER'] as const;
export type MealCode = (typeof MEAL_CODES)[number];

/** Local kitchen time of each meal's delivery, hours and minutes. */
const MEAL_TIMES: Record<MealCode, [number, number]> = {
  BREAKFAST: [8, 0],
  LUNCH: [13, 0],
  SNACKS: [17, 0],
  DINNER: [20, 0],
};

export function isMealCode(value: unknown): value is MealCode {
  return typeof value === 'string' && (MEAL_CODES as readonly string[]).includes(value);
}

export function mealOrder(meal: MealCode): number {
  return MEAL_CODES.indexOf(meal);
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar date "yyyy-MM-dd" that really exists, or null. */
export function parseCalendarDate(text: string): string | null {
  const m = DATE_RE.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null;
  return text;
}

/** The kitchen's calendar date of an instant. */
export function kitchenDate(instant: Date): string {
  return new Date(instant.getTime() + IST_OFFSET_MS).toISOString().slice(0, 10);
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from one calendar date to another. */
export function daysBetween(from: string, to: string): number {
  const a = Date.parse(`${from}T00:00:00Z`);
  const b = Date.parse(`${to}T00:00:00Z`);
  return Math.round((b - a) / DAY_MS);
}

/**
 * The instant a meal is delivered on a kitchen date. Instants are sent in UTC; every
 * meal time falls on the same calendar date in UTC as in the kitchen's zone, so a
 * client that keeps the UTC date sees the kitchen's date.
 */
export function mealInstant(date: string, meal: MealCode): Date {
  const [h, min] = MEAL_TIMES[meal];
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d, h, min) - IST_OFFSET_MS);
}

/**
 * The calendar date meant by a checkout's start date: a text without a zone is a
 * local date-time and its date part is taken as written; one with a zone is
 * converted to the kitchen's date.
 */
export function startDateOf(text: string): string | null {
  const local = /^(\d{4}-\d{2}-\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)?$/.exec(text);
  if (local) return parseCalendarDate(local[1]);
  const zoned = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/.exec(text);
  if (!zoned) return null;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) return null;
  return kitchenDate(new Date(ms));
}

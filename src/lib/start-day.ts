// The first day of a plan of several days: chosen from tomorrow on, sent as a local midnight.
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

import { type DateTimeValue, dateKey, formatDateTime, localDateTime } from './dates';
import { formatDate } from './date-format';

/** How far ahead a plan may start; the kitchen plans its weeks a month out. */
export const START_DAY_LAST_OFFSET = 30;

/** The days a plan may start on: tomorrow to today + 30, local calendar days. */
export function startDayBounds(now: Date = new Date()): { first: Date; last: Date } {
  const today = startOfDay(now);
  return { first: addDays(today, 1), last: addDays(today, START_DAY_LAST_OFFSET) };
}

export function defaultStartDay(now: Date = new Date()): Date {
  return startDayBounds(now).first;
}

export function isStartDayAllowed(day: Date, now: Date = new Date()): boolean {
  const { first, last } = startDayBounds(now);
  const midnight = startOfDay(day);
  return midnight >= first && midnight <= last;
}

/** The chosen day as the checkout sends it: that day's local midnight, no zone. */
export function startDayValue(day: Date): DateTimeValue {
  return localDateTime(startOfDay(day));
}

/** The calendar day of a line's start ("yyyy-MM-dd"), part of what makes a cart line its own. */
export function startDayKey(value: DateTimeValue | null | undefined): string | null {
  return value ? dateKey(value) : null;
}

/** "5 Mar 2025", as the cart line and the field show it (on the value's own calendar). */
export function formatStartDay(value: DateTimeValue | Date): string {
  return value instanceof Date ? formatDate(value, 'd MMM yyyy') : formatDateTime(value, 'd MMM yyyy');
}

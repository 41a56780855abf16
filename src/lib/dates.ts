// Dates as the backend sends them. JavaScript's Date reads "2025-03-14" as UTC midnight, which is the
// day before in the Americas; date-fns parseISO reads it as local midnight, which is what a date-only
// text means. A date-time keeps whether it came with a zone designator: screens group and label
// deliveries by the calendar date as sent, so a value sent in UTC keeps its UTC date.
import { parseISO } from 'date-fns/parseISO';

import { formatDate } from './date-format';

/** A point in time plus the clock it was written in (UTC when the text had a zone designator). */
export interface DateTimeValue {
  readonly instant: Date;
  readonly isUtc: boolean;
}

const ZONE = /([zZ]|[+-]\d{2}(:?\d{2})?)$/;

function valid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** An ISO 8601 date or date-time, or null when the text is not one. */
export function parseDateTime(text: string): DateTimeValue | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const instant = parseISO(trimmed);
  if (!valid(instant)) return null;
  const time = /^[^T ]+[T ](.+)$/.exec(trimmed)?.[1];
  return Object.freeze({ instant, isUtc: time !== undefined && ZONE.test(time) });
}

/** A date-only text ("yyyy-MM-dd") as local midnight, or null. */
export function parseLocalDate(text: string): Date | null {
  const date = parseISO(text.trim());
  return valid(date) ? date : null;
}

export function localDateTime(date: Date): DateTimeValue {
  return Object.freeze({ instant: new Date(date.getTime()), isUtc: false });
}

export function nowDateTime(): DateTimeValue {
  return localDateTime(new Date());
}

/**
 * A local Date whose calendar fields are those of the value as sent, so that it is formatted and
 * compared on the sender's calendar (the UTC fields for a UTC value).
 */
export function wallClock(value: DateTimeValue): Date {
  if (!value.isUtc) return new Date(value.instant.getTime());
  const d = value.instant;
  const local = new Date(0);
  local.setFullYear(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  local.setHours(d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds());
  return local;
}

/** The pattern on the value's own calendar. */
export function formatDateTime(value: DateTimeValue, pattern: string): string {
  return formatDate(wallClock(value), pattern);
}

/** "yyyy-MM-dd" of a local date (dates sent to the backend). */
export function formatDateOnly(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/** "yyyy-MM-dd" of the calendar date as sent. */
export function dateKey(value: DateTimeValue): string {
  return formatDateTime(value, 'yyyy-MM-dd');
}

/**
 * ISO 8601 with milliseconds: a local value without zone (2025-03-14T00:00:00.000), a UTC value
 * with "Z".
 */
export function toIsoText(value: DateTimeValue): string {
  const text = formatDateTime(value, "yyyy-MM-dd'T'HH:mm:ss.SSS");
  return value.isUtc ? `${text}Z` : text;
}

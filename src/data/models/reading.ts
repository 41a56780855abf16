// Date fields of the records: lenient ones fall back to now (or nothing), strict ones fail the read.
import { type DateTimeValue, nowDateTime, parseDateTime } from '@/lib/dates';
import { type JsonObject, readOptionalText } from '@/lib/json';

/** Absent, empty or unparsable gives the moment of reading. */
export function readDateOrNow(json: JsonObject, key: string): DateTimeValue {
  const text = readOptionalText(json, key);
  return (text !== null ? parseDateTime(text) : null) ?? nowDateTime();
}

/** Absent or unparsable gives nothing. */
export function readOptionalDate(json: JsonObject, key: string): DateTimeValue | null {
  const text = readOptionalText(json, key);
  return text !== null ? parseDateTime(text) : null;
}

/** Absent gives nothing; a text that is not a date fails the read. */
export function readStrictDate(json: JsonObject, key: string): DateTimeValue | null {
  const text = readOptionalText(json, key);
  if (text === null) return null;
  const value = parseDateTime(text);
  if (value === null) throw new TypeError(`"${key}" is not an ISO 8601 date-time`);
  return value;
}

export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}

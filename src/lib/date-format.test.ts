/** @jest-environment node */
import { format } from 'date-fns/format';

import { formatDate } from './date-format';

// Every pattern the app formats with, and a few that mix quotes and separators.
const PATTERNS = [
  'yyyy-MM-dd',
  "yyyy-MM-dd'T'HH:mm:ss.SSS",
  'MMM d, yyyy',
  'MMM dd, yyyy',
  'MMM d',
  'MMM d, HH:mm',
  'HH:mm',
  'd/M/yyyy',
  "d 'of' MMM",
  "HH 'o''clock'",
  "''",
];

/**
 * The values exercise padding and calendar edges: year 987 must become 0987, 3 ms must become 003,
 * and 29 February exists only in a leap year.
 */
const DATES = [
  new Date(2025, 0, 1, 0, 0, 0, 0),
  new Date(2025, 2, 4, 9, 5, 7, 3),
  new Date(2024, 1, 29, 23, 59, 59, 999),
  new Date(2025, 9, 10, 12, 30, 0, 40),
  new Date(2025, 11, 31, 18, 0, 0, 500),
  new Date(987, 4, 6, 1, 2, 3, 4),
];

describe('formatDate', () => {
  test.each(PATTERNS)('%p writes what date-fns format writes', (pattern) => {
    for (const date of DATES) expect(formatDate(date, pattern)).toBe(format(date, pattern));
  });

  test.each(['yyyy-MM-dd EEEE', 'h:mm a', 'MMMM', 'yy', 'Do', "'open"])('%p is refused', (pattern) => {
    // A run of one letter is looked up whole, so "MMMM" does not fall back to "MMM" plus "M".
    // "'open" fails in the quote branch instead, for want of a closing quote.
    expect(() => formatDate(new Date(2025, 0, 1), pattern)).toThrow(RangeError);
  });

  test('an invalid date is refused, not written as NaN', () => {
    // The date is checked before the pattern is read.
    expect(() => formatDate(new Date(Number.NaN), 'yyyy-MM-dd')).toThrow('Invalid time value');
  });
});

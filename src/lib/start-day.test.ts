/*
 * Checks the start-day rules against one fixed `now` passed to the bounds functions, so the
 * results do not depend on the day the tests run. The bounds come first, then single days held
 * against them, then the forms in which a chosen day is sent, keyed and shown.
 */
import { toIsoText } from './dates';
import { defaultStartDay, formatStartDay, isStartDayAllowed, startDayBounds, startDayKey, startDayValue } from './start-day';

const now = new Date(2025, 2, 14, 22, 45); // a late evening: tomorrow is still the 15th

describe('start day', () => {
  it('runs from tomorrow to a month ahead, tomorrow by default', () => {
    const { first, last } = startDayBounds(now);
    expect(first).toEqual(new Date(2025, 2, 15));
    // 14 March plus 30 days: 17 reach 31 March, the other 13 reach 13 April (month index 3).
    expect(last).toEqual(new Date(2025, 3, 13));
    expect(defaultStartDay(now)).toEqual(new Date(2025, 2, 15));
  });

  it.each([
    ['today', new Date(2025, 2, 14, 9), false],
    ['tomorrow at noon', new Date(2025, 2, 15, 12), true],
    ['the last day', new Date(2025, 3, 13, 23, 59), true],
    ['the day after the last', new Date(2025, 3, 14), false],
  ])('%s allowed: %p', (_name, day, allowed) => {
    // The day is cut to its midnight first, so 23:59 on 13 April passes.
    expect(isStartDayAllowed(day, now)).toBe(allowed);
  });

  it('is sent as that day\'s local midnight with milliseconds and no zone, whatever the hour picked', () => {
    expect(toIsoText(startDayValue(new Date(2025, 2, 15, 17, 30, 12, 345)))).toBe('2025-03-15T00:00:00.000');
    expect(toIsoText(startDayValue(new Date(2025, 11, 31)))).toBe('2025-12-31T00:00:00.000');
  });

  it('keys and shows the calendar day', () => {
    expect(startDayKey(startDayValue(new Date(2025, 2, 5, 8)))).toBe('2025-03-05');
    expect(startDayKey(null)).toBeNull();
    expect(formatStartDay(startDayValue(new Date(2025, 2, 5)))).toBe('5 Mar 2025');
  });
});

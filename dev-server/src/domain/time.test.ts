/** @jest-environment node */
import { MEAL_CODES, mealInstant, startDateOf } from './time';

describe('kitchen dates and times', () => {
  // In the UTC case, 18:30 on the 13th plus 5:30 is midnight on the 14th in the kitchen, so the
  // date moves forward.
  it.each([
    ['a local midnight as the app writes it', '2025-03-14T00:00:00.000', '2025-03-14'],
    ['a bare date', '2025-03-14', '2025-03-14'],
    ['a UTC time, read on the kitchen clock', '2025-03-13T18:30:00.000Z', '2025-03-14'],
    ['an offset time', '2025-03-14T23:00:00+05:30', '2025-03-14'],
    ['a day that does not exist', '2025-02-30T00:00:00.000', null],
    ['a word', 'tomorrow', null],
  ])('the start date of %s', (_label, text, expected) => {
    expect(startDateOf(text)).toBe(expected);
  });

  // Lunch at 13:00 minus 5:30 is 07:30 UTC. Breakfast is the tightest case: 08:00 becomes 02:30,
  // still the same date.
  it('sends every meal in UTC on the same calendar date', () => {
    expect(mealInstant('2025-03-14', 'LUNCH').toISOString()).toBe('2025-03-14T07:30:00.000Z');
    for (const meal of MEAL_CODES) expect(mealInstant('2025-03-14', meal).toISOString().slice(0, 10)).toBe('2025-03-14');
  });
});

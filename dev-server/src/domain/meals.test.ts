/** @jest-environment node */
import { planMeals } from './meals';

/**
 * Groups slots by date and drops the dates themselves. Date strings are not integer-like keys, so
 * Object.values keeps the order in which the days were first seen; a day with no meals leaves no
 * entry.
 */
const byDay = (slots: { date: string; meal: string }[]) => {
  const days: Record<string, string[]> = {};
  for (const s of slots) (days[s.date] ??= []).push(s.meal);
  return Object.values(days);
};

describe('meals laid out day by day', () => {
  // Third case traced: 7 meals over 3 days give a base of 2 and a remainder of 1, hence 3, 2 and 2
  // meals.
  it.each([
    ['two meals a day', ['LUNCH', 'BREAKFAST'], 6, [['BREAKFAST', 'LUNCH'], ['BREAKFAST', 'LUNCH'], ['BREAKFAST', 'LUNCH']]],
    ['fewer meals than days × meals: earlier days take the remainder', ['LUNCH', 'DINNER'], 4, [['LUNCH', 'DINNER'], ['LUNCH'], ['LUNCH']]],
    ['more meals than selected: the others join in their order', ['BREAKFAST'], 7, [['BREAKFAST', 'LUNCH', 'DINNER'], ['BREAKFAST', 'LUNCH'], ['BREAKFAST', 'LUNCH']]],
  ])('%s', (_label, selected, total, expected) => {
    const slots = planMeals({ startDate: '2025-03-30', durationDays: 3, selectedMeals: selected as never, customSchedule: null, totalMeals: total });
    expect(byDay(slots)).toEqual(expected);
    expect([...new Set(slots.map((s) => s.date))]).toEqual(['2025-03-30', '2025-03-31', '2025-04-01']);
  });

  // The schedule's keys are day offsets from the start date, so '2' lands on 2026-01-02. The zero
  // total shows that it plays no part once a schedule is given.
  it('follows a custom schedule, each day in meal-time order, a missing day empty', () => {
    const slots = planMeals({
      startDate: '2025-12-31',
      durationDays: 3,
      selectedMeals: ['BREAKFAST'],
      customSchedule: { '0': ['DINNER', 'BREAKFAST'], '2': ['LUNCH'] },
      totalMeals: 0,
    });
    expect(slots).toEqual([
      { date: '2025-12-31', meal: 'BREAKFAST' },
      { date: '2025-12-31', meal: 'DINNER' },
      { date: '2026-01-02', meal: 'LUNCH' },
    ]);
  });
});

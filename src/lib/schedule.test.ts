/*
 * Checks how a schedule is built, edited one meal at a time and tested before saving. Schedules
 * are treated as values: an accepted toggle returns a new map, while a refused one returns the map
 * it was given along with a message. Several expectations therefore use toBe, which compares
 * identity, to tell a shared list or map from an equal copy.
 */
import {
  checkSchedule,
  mealsInSchedule,
  SAVE_ERROR,
  type Schedule,
  startSchedule,
  toggleMeal,
  uniformSchedule,
} from './schedule';

describe('starting a schedule', () => {
  it('gives every day its own list of the chosen meals', () => {
    const schedule = uniformSchedule(3, ['Breakfast', 'Dinner']);
    expect(schedule).toEqual({
      '0': ['Breakfast', 'Dinner'],
      '1': ['Breakfast', 'Dinner'],
      '2': ['Breakfast', 'Dinner'],
    });
    expect(schedule['0']).not.toBe(schedule['1']);
    expect(uniformSchedule(0, ['Lunch'])).toEqual({});
  });

  it("copies the caller's map and fills missing days with Breakfast and Lunch", () => {
    const given: Record<string, string[]> = { '1': ['Dinner'] };
    // Day 1 has an entry, so its single meal stays as given; only days with no entry get the
    // default pair.
    const schedule = startSchedule(3, given);
    expect(schedule).toEqual({ '0': ['Breakfast', 'Lunch'], '1': ['Dinner'], '2': ['Breakfast', 'Lunch'] });
    const next = toggleMeal(schedule, 1, 'Lunch').schedule;
    expect(next['1']).toEqual(['Dinner', 'Lunch']);
    expect(given).toEqual({ '1': ['Dinner'] });
    expect(schedule['1']).toEqual(['Dinner']);
  });
});

describe('toggleMeal', () => {
  const twoMeals: Schedule = uniformSchedule(7, ['Breakfast', 'Lunch']);

  it('adds a meal at the end of the day', () => {
    const { schedule, error } = toggleMeal(twoMeals, 0, 'Dinner');
    expect(error).toBeNull();
    expect(schedule['0']).toEqual(['Breakfast', 'Lunch', 'Dinner']);
    expect(mealsInSchedule(schedule)).toBe(15);
    // Only the toggled day gets a new list; the other days keep the same array.
    expect(schedule['1']).toBe(twoMeals['1']);
  });

  it.each([
    [0, 'Lunch', 'You must select at least 2 meals for Day 1.'],
    [6, 'Breakfast', 'You must select at least 2 meals for Day 7.'],
  ])('refuses to leave day %p with one meal when %p goes off', (day, meal, message) => {
    // The message counts days from 1, so index 6 reads as Day 7.
    const result = toggleMeal(twoMeals, day, meal);
    expect(result.error).toBe(message);
    expect(result.schedule).toBe(twoMeals);
  });

  it('keeps the order in which meals were switched on', () => {
    const full = toggleMeal(twoMeals, 2, 'Dinner').schedule;
    // Dinner has to go on first: with three meals the day can lose one and still hold the minimum
    // of two.
    const off = toggleMeal(full, 2, 'Breakfast').schedule;
    expect(off['2']).toEqual(['Lunch', 'Dinner']);
    const on = toggleMeal(off, 2, 'Breakfast').schedule;
    expect(on['2']).toEqual(['Lunch', 'Dinner', 'Breakfast']);
  });

  it('lets a day of one meal gain a second', () => {
    const oneMeal = startSchedule(2, { '0': ['Lunch'] });
    // The minimum is checked only when a meal goes off, so a day already below it can still grow.
    expect(toggleMeal(oneMeal, 0, 'Lunch').error).toMatch(/Day 1\.$/);
    expect(toggleMeal(oneMeal, 0, 'Dinner').schedule['0']).toEqual(['Lunch', 'Dinner']);
  });
});

describe('checkSchedule', () => {
  it.each([
    ['two meals every day', uniformSchedule(3, ['Breakfast', 'Lunch']), null],
    ['a day of one meal', { ...uniformSchedule(3, ['Breakfast', 'Lunch']), '2': ['Lunch'] }, SAVE_ERROR],
    ['a missing day', { '0': ['Breakfast', 'Lunch'], '2': ['Breakfast', 'Lunch'] }, SAVE_ERROR],
    ['three meals on a day', { ...uniformSchedule(3, ['Breakfast', 'Lunch']), '1': ['Breakfast', 'Lunch', 'Dinner'] }, null],
  ])('%s', (_what, schedule, expected) => {
    // Days are looked up by index from 0 to 2, so the absent day 1 counts as zero meals and fails
    // like a short one.
    expect(checkSchedule(schedule, 3)).toBe(expected);
  });
});

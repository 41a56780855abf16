/*
 * Checks the plan rules without a screen: reading a route id, finding the plan, when it may be
 * bought, the delivery days, and the splitting and toggling of meals. The date functions are given
 * a fixed moment in place of the clock, so the results don't depend on the day the tests run.
 */
import { SubscriptionPlan } from '@/data/models/subscription-plan';
import { parsePlanId } from '@/lib/plan-id';

import {
  canBuy,
  deliveryDateBounds,
  dishLines,
  findPlan,
  formatDeliveryDate,
  isDeliveryDateAllowed,
  toggleSelectedMeal,
} from './plan-config';

describe('plan lookup', () => {
  // Spaces around the digits are accepted and a negative id is still a number; fractions and a
  // number too large to be held exactly give null.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['abc', null],
    ['3.5', null],
    ['', null],
    [null, null],
    ['-2', -2],
    ['99999999999999999999', null],
  ])('route id %p is %p', (text, id) => {
    expect(parsePlanId(text)).toBe(id);
  });

  const plans = [new SubscriptionPlan({ id: 4, name: 'Four' }), new SubscriptionPlan({ id: 7, name: 'Seven' })];
  it('finds the plan by id and nothing else: never another plan for an unknown id', () => {
    expect(findPlan(plans, 7)?.name).toBe('Seven');
    expect(findPlan(plans, 99)).toBeNull();
    expect(findPlan(plans, null)).toBeNull();
    expect(findPlan([], 1)).toBeNull();
  });
});

describe('canBuy', () => {
  const day = { price: 300, durationDays: 1 };
  const week = { price: 2100, durationDays: 7 };
  // The count of -1 fails because it is below the one day of the plan, while the same -1 passes
  // with a schedule, which is looked at before the count. For 0 days, two meals and 0 >= 0 would
  // pass, so the refusal has to come from the price check, and that runs before the schedule too.
  it.each([
    ['before the first count', day, ['Breakfast', 'Lunch'], -1, null, false],
    ['two meals of a one-day plan', day, ['Breakfast', 'Lunch'], 2, null, true],
    ['one meal', day, ['Breakfast'], 1, null, false],
    ['no meals', day, [], 0, null, false],
    ['a week at two meals a day', week, ['Breakfast', 'Lunch'], 14, null, true],
    ['a week with a schedule', week, ['Breakfast', 'Lunch'], -1, { '0': ['Lunch', 'Dinner'] }, true],
    ['a plan without days', { price: 500, durationDays: 0 }, ['Breakfast', 'Lunch'], 0, null, false],
    ['a plan without days, with a schedule', { price: 500, durationDays: 0 }, ['Breakfast', 'Lunch'], 0, {}, false],
  ])('%s: %#', (_what, plan, selectedMeals, totalMeals, customSchedule, expected) => {
    expect(canBuy({ plan, selectedMeals, totalMeals, customSchedule })).toBe(expected);
  });
});

describe('delivery dates', () => {
  // Months count from 0 here, so 2 is March. The late hour shows that bounds start from the
  // calendar day: 5 March 23:30 becomes 5 March 0:00, then plus 1 and plus 7 days.
  const now = new Date(2025, 2, 5, 23, 30); // late on 5 March
  it('offers tomorrow to today plus 7', () => {
    const { first, last } = deliveryDateBounds(now);
    expect(formatDeliveryDate(first)).toBe('6/3/2025');
    expect(formatDeliveryDate(last)).toBe('12/3/2025');
  });

  // The picked hour is dropped as well: 12 March 22:00 becomes 12 March 0:00, which equals the
  // last bound and is allowed.
  it.each([
    [new Date(2025, 2, 5, 9), false], // today
    [new Date(2025, 2, 6), true],
    [new Date(2025, 2, 12, 22), true],
    [new Date(2025, 2, 13), false],
    [new Date(2025, 1, 28), false],
  ])('%p allowed: %p', (date, allowed) => {
    expect(isDeliveryDateAllowed(date, now)).toBe(allowed);
  });

  // 28 January plus 7 days is 4 February.
  it('crosses a month end', () => {
    expect(formatDeliveryDate(deliveryDateBounds(new Date(2025, 0, 28)).last)).toBe('4/2/2025');
  });
});

describe('dishes and meals', () => {
  it('splits a menu text into trimmed dish lines, dropping blank ones', () => {
    expect(dishLines('  Ragi dosa \n\n Chutney\r\n   \nFilter coffee')).toEqual(['Ragi dosa', 'Chutney', 'Filter coffee']);
    expect(dishLines('')).toEqual([]);
  });

  it('adds a chosen meal at the end and removes it again', () => {
    expect(toggleSelectedMeal(['Breakfast', 'Lunch'], 'Dinner')).toEqual(['Breakfast', 'Lunch', 'Dinner']);
    expect(toggleSelectedMeal(['Breakfast', 'Lunch'], 'Breakfast')).toEqual(['Lunch']);
    expect(toggleSelectedMeal(['Lunch'], 'Breakfast')).toEqual(['Lunch', 'Breakfast']);
  });
});

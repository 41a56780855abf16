/*
 * Follows a plan's price from one meal to a whole configuration, to one stored unit and to a bare
 * schedule. The pricing functions hand back exact fractions, so the tables compare the text from
 * formatRupees, which rounds once at the very end. A plan without a usable duration must yield
 * null at each of these steps, and the formatter turns that into a dash.
 */
import { formatRupees } from './money';
import {
  computeTotal,
  type Configuration,
  configuredMeals,
  mealBounds,
  pricePerMeal,
  schedulePrice,
  unitPrice,
} from './pricing';
import { uniformSchedule } from './schedule';

const plan = (price: number, durationDays: number) => ({ price, durationDays });
/**
 * With no schedule set, the count alone decides the price; -1 stands for not counted yet and falls
 * back to two meals a day.
 */
const counted = (totalMeals: number, quantity = 1): Configuration => ({
  totalMeals,
  customSchedule: null,
  quantity,
});

describe('price per meal', () => {
  it.each([
    // [price, days, shown]
    [1050, 7, '₹75'],
    [100, 4, '₹13'], // 12.5 rounds up
    [1000, 7, '₹71'], // 71.43
    [300, 1, '₹150'],
    [115, 1, '₹58'], // 57.5
    [499.99, 7, '₹36'],
    [0, 7, '₹0'],
  ])('price %p over %p days is %p a meal', (price, days, shown) => {
    expect(formatRupees(pricePerMeal(plan(price, days)))).toBe(shown);
  });

  // The duration is tested before any division, so zero never reaches the divisor and NaN never
  // reaches the fraction code, which would throw on either.
  it.each([[0], [-3], [1.5], [NaN]])('a plan of %p days has no price', (days) => {
    expect(pricePerMeal(plan(1000, days))).toBeNull();
    expect(formatRupees(pricePerMeal(plan(1000, days)))).toBe('—');
    expect(computeTotal(plan(1000, days), counted(2))).toBeNull();
    expect(unitPrice(plan(1000, days), counted(2))).toBeNull();
  });
});

describe('computeTotal', () => {
  // Days 0 and 3 replace their two-meal lists with three, giving 5 × 2 + 2 × 3 = 16 meals. Only
  // list lengths count, so day 3's different order changes nothing.
  const schedule16 = { ...uniformSchedule(7, ['Breakfast', 'Lunch']), '0': ['Breakfast', 'Lunch', 'Dinner'], '3': ['Lunch', 'Breakfast', 'Dinner'] };

  it.each([
    // [what, price, days, configuration, total shown]
    ['one-day plan, Breakfast and Lunch', 300, 1, counted(2), '₹300'],
    ['one-day plan with Dinner added', 300, 1, counted(3), '₹450'],
    ['the same at quantity 2', 300, 1, counted(3, 2), '₹900'],
    ['seven-day plan, two meals a day', 2100, 7, counted(14), '₹2100'],
    ['seven-day plan, 16 meals in the schedule', 2100, 7, { totalMeals: 14, customSchedule: schedule16, quantity: 1 }, '₹2400'],
    ['before the first count: two meals a day', 2100, 7, counted(-1), '₹2100'],
    ['before the first count, quantity 3', 300, 1, counted(-1, 3), '₹900'],
    ['one meal of a one-day plan', 300, 1, counted(1), '₹150'],
    ['a half that doubles would lose', 115, 7, counted(7), '₹58'],
  ])('%s', (_what, price, days, configuration, shown) => {
    expect(formatRupees(computeTotal(plan(price, days), configuration))).toBe(shown);
  });

  it('takes the schedule over the count', () => {
    const configuration = { totalMeals: 3, customSchedule: schedule16, quantity: 2 };
    expect(configuredMeals(plan(2100, 7), configuration)).toBe(16);
    expect(formatRupees(computeTotal(plan(2100, 7), configuration))).toBe('₹4800');
  });

  it('stores the price of one unit', () => {
    // 300 / 2 is 150 a meal, times 3 meals is 450; the quantity of 2 is left out.
    expect(unitPrice(plan(300, 1), counted(3, 2))).toBe(450);
    expect(unitPrice(plan(1000, 7), counted(14, 5))).toBe(1000);
    expect(unitPrice(plan(1000, 7), counted(15, 1))).toBeCloseTo(1071.428571, 5);
  });
});

describe('schedule price and bounds', () => {
  it('prices a schedule without the quantity', () => {
    const schedule = uniformSchedule(7, ['Breakfast', 'Lunch']);
    expect(formatRupees(schedulePrice(plan(2100, 7), schedule))).toBe('₹2100');
    // One extra meal makes 15, at 2100 / 14 = 150 each.
    expect(formatRupees(schedulePrice(plan(2100, 7), { ...schedule, '1': ['Breakfast', 'Lunch', 'Dinner'] }))).toBe('₹2250');
    expect(schedulePrice(plan(2100, 0), schedule)).toBeNull();
  });

  it.each([
    [1, { min: 1, max: 3 }],
    [7, { min: 7, max: 21 }],
    [0, { min: 0, max: 0 }],
  ])('%p days offer %o meals', (days, bounds) => {
    expect(mealBounds(days)).toEqual(bounds);
  });
});

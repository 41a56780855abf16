/*
 * Checks the upsell rules as plain functions, without rendering anything. States start from
 * INITIAL_UPSELL and pass through choosePeriod, stepMeals and togglePreference, which return a
 * state instead of changing the one given, so the tests can share constants without any reset.
 * Amounts and the resulting plan are then worked out for such a state, and plans are put into a
 * cart to see how lines merge and add up.
 */
import { SubscriptionPlan } from '@/data/models/subscription-plan';
import { UserProfile } from '@/data/models/user-profile';
import { formatRupees } from '@/lib/money';
import { addPlan, type Cart, total } from '@/providers/cart';

import {
  canDecrease,
  canIncrease,
  choosePeriod,
  countedMeals,
  INITIAL_UPSELL,
  PERIODS,
  pickDailyPhoto,
  stepMeals,
  togglePreference,
  upsellAmounts,
  upsellPlan,
  type UpsellState,
} from './upsell';

/**
 * Taken by position, so these names depend on the order of PERIODS: 7, 14 and 30 days.
 */
const [weekly, fortnightly, monthly] = PERIODS;
/**
 * The amounts expected below come to 150 a meal for this plan, as 13500 / 90 shows.
 */
const onePlate = new SubscriptionPlan({
  id: 12,
  name: 'Millet Thali',
  durationDays: 1,
  price: 300,
  mealType: 'LUNCH',
  hasRefundableDeposit: true,
  refundableDepositAmount: 500,
});
const unpaid = new UserProfile({ tiffinDepositPaid: false });
const paid = new UserProfile({ tiffinDepositPaid: true });

/**
 * Toggles the meals one after another and drops the refused flag. A meal that is not ticked in the
 * given state would be ticked instead.
 */
function untick(state: UpsellState, ...meals: string[]): UpsellState {
  return meals.reduce((s, meal) => togglePreference(s, meal).state, state);
}

describe('meal count and stepper', () => {
  it('opens monthly with all three meals: 90 of 90', () => {
    expect(INITIAL_UPSELL.period).toBe(monthly);
    expect(INITIAL_UPSELL.preferences).toEqual(['BREAKFAST', 'LUNCH', 'DINNER']);
    // The initial state is not counted yet, so the number is derived: 30 days × 3 preferences =
    // 90, which is also the monthly maximum.
    expect(countedMeals(INITIAL_UPSELL)).toBe(90);
    expect(canIncrease(INITIAL_UPSELL)).toBe(false);
  });

  it('weekly with three meals: 21, plus disabled; fourteen minuses reach 7 and stop there', () => {
    let state = choosePeriod(INITIAL_UPSELL, weekly);
    expect(countedMeals(state)).toBe(21);
    expect([canDecrease(state), canIncrease(state)]).toEqual([true, false]);
    // toBe compares identity: a step beyond the bounds hands back the very same state object.
    expect(stepMeals(state, 1)).toBe(state);
    // 21 − 14 = 7, the weekly minimum of one meal a day.
    for (let i = 0; i < 14; i += 1) state = stepMeals(state, -1);
    expect(countedMeals(state)).toBe(7);
    expect([canDecrease(state), canIncrease(state)]).toEqual([false, true]);
    expect(countedMeals(stepMeals(state, -1))).toBe(7);
  });

  it('a period change recounts from the preferences, dropping stepper changes', () => {
    const stepped = stepMeals(stepMeals(INITIAL_UPSELL, -1), -1);
    // 90 − 2 = 88 lies within 30 to 90, so the stepped count stands. choosePeriod then clears it
    // and the next count is 14 × 3 = 42.
    expect(countedMeals(stepped)).toBe(88);
    expect(countedMeals(choosePeriod(stepped, fortnightly))).toBe(42);
  });
});

describe('meal preferences', () => {
  it('unticking lunch and dinner leaves breakfast, one meal a day; breakfast cannot go', () => {
    const state = untick(INITIAL_UPSELL, 'LUNCH', 'DINNER');
    expect(state.preferences).toEqual(['BREAKFAST']);
    expect(countedMeals(state)).toBe(30);
    const last = togglePreference(state, 'BREAKFAST');
    expect(last.refused).toBe(true);
    expect(last.state).toBe(state);
  });

  it('a ticked meal goes last, and any change recounts the meals', () => {
    // Two meals over 30 days are 60, and one step down makes 59. Ticking dinner again sets 30 × 3
    // = 90 and the step is lost.
    const stepped = stepMeals(untick(INITIAL_UPSELL, 'DINNER'), -1);
    expect(countedMeals(stepped)).toBe(59);
    const again = togglePreference(stepped, 'DINNER').state;
    expect(again.preferences).toEqual(['BREAKFAST', 'LUNCH', 'DINNER']);
    expect(countedMeals(again)).toBe(90);
  });
});

describe('amounts', () => {
  // While the profile is undefined no deposit is charged, so the button shows the meals alone,
  // just as for a paid deposit.
  it.each([
    ['deposit due', unpaid, '₹13500', '₹500', '₹14000'],
    ['deposit paid', paid, '₹13500', '₹0', '₹13500'],
    ['profile still loading', undefined, '₹13500', '₹0', '₹13500'],
  ])('%s', (_name, profile, meals, deposit, button) => {
    const amounts = upsellAmounts(onePlate, 90, profile)!;
    expect(formatRupees(amounts.mealAmount)).toBe(meals);
    expect(formatRupees(amounts.deposit)).toBe(deposit);
    expect(formatRupees(amounts.buttonAmount)).toBe(button);
  });

  it('has none for a plan without days', () => {
    expect(upsellAmounts(new SubscriptionPlan({ id: 1, price: 300, durationDays: 0 }), 90, unpaid)).toBeNull();
  });
});

describe('the subscription put into the cart', () => {
  it('carries the period in its id and the meals without the deposit in its price', () => {
    const amounts = upsellAmounts(onePlate, 90, unpaid)!;
    // The price expected is 13500, not the button's 14000, while the deposit fields of the plan
    // are carried over unchanged.
    const plan = upsellPlan(onePlate, INITIAL_UPSELL, amounts);
    expect(plan).toMatchObject({
      id: 12030,
      durationDays: 30,
      planType: 'MONTHLY',
      mealType: 'SUBSCRIPTION',
      selectedMeals: ['BREAKFAST', 'LUNCH', 'DINNER'],
      totalMealsCount: 90,
      price: 13500,
      name: 'Millet Thali',
      hasRefundableDeposit: true,
      refundableDepositAmount: 500,
    });
  });

  it('weekly and monthly of the same plan are two lines; the same period again adds to its line', () => {
    const add = (cart: Cart, state: UpsellState) =>
      addPlan(cart, upsellPlan(onePlate, state, upsellAmounts(onePlate, countedMeals(state), unpaid)!), 1);
    const weeklyState = choosePeriod(INITIAL_UPSELL, weekly);
    let cart: Cart = add([], weeklyState);
    cart = add(cart, INITIAL_UPSELL);
    cart = add(cart, weeklyState);
    // Lines are told apart by the derived id: plan 12, a 0 and 7 days give 1207. The second weekly
    // plan raises that line's quantity and leaves its place in the cart.
    expect(cart.map((line) => [line.id, line.quantity])).toEqual([
      [1207, 2],
      [12030, 1],
    ]);
    // 2 × 21 × 150 + 90 × 150: the deposit is not inside any line.
    expect(total(cart)).toBe(19800);
  });
});

describe('the photo of the day', () => {
  const photos = [
    { mealType: 'BREAKFAST', photoUrl: 'http://x/b.png' },
    { mealType: 'LUNCH', photoUrl: 'http://x/l.png' },
  ];
  // The lower-case "lunch" matches no entry and so falls back to the breakfast photo. A matching
  // entry without a photoUrl gives null.
  it.each([
    ['the plan meal type, matched exactly', photos, 'LUNCH', 'http://x/l.png'],
    ['the first when none matches', photos, 'lunch', 'http://x/b.png'],
    ['none for an empty day', [], 'LUNCH', null],
    ['none when the entry has no photo', [{ mealType: 'LUNCH' }], 'LUNCH', null],
  ])('%s', (_name, list, mealType, url) => {
    expect(pickDailyPhoto(list, mealType)).toBe(url);
  });
});

// The upsell's rules, free of the screen: periods, the meal count and its bounds, the meal
// preferences, the amounts, and the subscription that goes into the cart.
import type { SubscriptionPlan } from '@/data/models/subscription-plan';
import type { UserProfile } from '@/data/models/user-profile';
import { type Fraction, plus, times, toNumber } from '@/lib/money';
import { MEALS_NOT_COUNTED, pricePerMeal } from '@/lib/pricing';

export interface Period {
  label: string;
  code: 'WEEKLY' | 'FORTNIGHTLY' | 'MONTHLY';
  days: number;
}

export const PERIODS: readonly Period[] = [
  { label: 'Weekly', code: 'WEEKLY', days: 7 },
  { label: 'Fortnightly', code: 'FORTNIGHTLY', days: 14 },
  { label: 'Monthly', code: 'MONTHLY', days: 30 },
];

export const MEAL_PREFERENCES = ['BREAKFAST', 'LUNCH', 'DINNER'] as const;

export const MIN_PREFERENCE_MESSAGE = 'Minimum 1 meal preference required';

export interface UpsellState {
  period: Period;
  preferences: readonly string[];
  /** MEALS_NOT_COUNTED until counted for the current period and preferences. */
  totalMeals: number;
}

export const INITIAL_UPSELL: UpsellState = {
  period: PERIODS[2],
  preferences: [...MEAL_PREFERENCES],
  totalMeals: MEALS_NOT_COUNTED,
};

export function mealBoundsFor(period: Period): { min: number; max: number } {
  return { min: period.days, max: 3 * period.days };
}

/**
 * The meal count in force: a count outside one to three meals a day (or none yet) is replaced by
 * period days × preferences.
 */
export function countedMeals(state: UpsellState): number {
  const { min, max } = mealBoundsFor(state.period);
  const total = state.totalMeals;
  if (total === MEALS_NOT_COUNTED || total < min || total > max) {
    return state.period.days * state.preferences.length;
  }
  return total;
}

export function choosePeriod(state: UpsellState, period: Period): UpsellState {
  return { ...state, period, totalMeals: MEALS_NOT_COUNTED };
}

export function canDecrease(state: UpsellState): boolean {
  return countedMeals(state) > mealBoundsFor(state.period).min;
}

export function canIncrease(state: UpsellState): boolean {
  return countedMeals(state) < mealBoundsFor(state.period).max;
}

/** One meal more or less, within the bounds; outside them nothing changes. */
export function stepMeals(state: UpsellState, change: 1 | -1): UpsellState {
  if (change < 0 ? !canDecrease(state) : !canIncrease(state)) return state;
  return { ...state, totalMeals: countedMeals(state) + change };
}

/**
 * Ticks or unticks a meal (a ticked one goes last). The last preference cannot be unticked:
 * `refused` is then true and the state is unchanged. Any accepted change recounts the meals.
 */
export function togglePreference(
  state: UpsellState,
  meal: string,
): { state: UpsellState; refused: boolean } {
  const ticked = state.preferences.includes(meal);
  if (ticked && state.preferences.length === 1) return { state, refused: true };
  const preferences = ticked
    ? state.preferences.filter((m) => m !== meal)
    : [...state.preferences, meal];
  return {
    state: { ...state, preferences, totalMeals: state.period.days * preferences.length },
    refused: false,
  };
}

export interface UpsellAmounts {
  mealAmount: Fraction;
  deposit: number;
  buttonAmount: Fraction;
}

/**
 * The deposit is due only when the profile is known and says it is unpaid. Null for a plan that
 * cannot be priced (no days).
 */
export function upsellAmounts(
  plan: SubscriptionPlan,
  totalMeals: number,
  profile: UserProfile | null | undefined,
): UpsellAmounts | null {
  const perMeal = pricePerMeal(plan);
  if (perMeal === null) return null;
  const mealAmount = times(perMeal, totalMeals);
  const deposit =
    plan.hasRefundableDeposit && profile != null && !profile.tiffinDepositPaid
      ? plan.refundableDepositAmount
      : 0;
  return { mealAmount, deposit, buttonAmount: deposit > 0 ? plus(mealAmount, deposit) : mealAmount };
}

/** The plan's id, then 0, then the period's days: plan 12 monthly is 12030. */
export function upsellPlanId(planId: number, period: Period): number {
  return Number(`${planId}0${period.days}`);
}

/**
 * The subscription for the cart. Its price is the meals alone: the cart adds the deposit once,
 * as a row of its own.
 */
export function upsellPlan(plan: SubscriptionPlan, state: UpsellState, amounts: UpsellAmounts): SubscriptionPlan {
  return plan.copyWith({
    id: upsellPlanId(plan.id, state.period),
    durationDays: state.period.days,
    planType: state.period.code,
    mealType: 'SUBSCRIPTION',
    selectedMeals: state.preferences.map((meal) => meal.toUpperCase()),
    totalMealsCount: countedMeals(state),
    price: toNumber(amounts.mealAmount),
  });
}

/** The daily photo to show: the first of the plan's meal type, else the day's first. */
export function pickDailyPhoto(
  photos: readonly { readonly [key: string]: unknown }[],
  mealType: string,
): string | null {
  const entry = photos.find((photo) => photo.mealType === mealType) ?? photos[0];
  const url = entry?.photoUrl;
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}

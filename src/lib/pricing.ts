// Prices of plans and their configurations. A plan's price covers two meals a day for its
// duration, so everything is priced from one meal; a plan without days has no price at all.
import { dividedBy, type Fraction, times, toNumber } from './money';
import { mealsInSchedule, type Schedule } from './schedule';

export interface PricedPlan {
  readonly price: number;
  readonly durationDays: number;
}

/** A plan can be priced only when it runs for at least one day. */
export function hasPrice(plan: PricedPlan): boolean {
  return Number.isInteger(plan.durationDays) && plan.durationDays > 0 && Number.isFinite(plan.price);
}

/** price / (2 × durationDays), exactly; null for a plan without days. */
export function pricePerMeal(plan: PricedPlan): Fraction | null {
  if (!hasPrice(plan)) return null;
  return dividedBy(plan.price, 2 * plan.durationDays);
}

/** The meal counts offered: one to three meals a day. */
export function mealBounds(durationDays: number): { min: number; max: number } {
  const days = Math.max(0, durationDays);
  return { min: days, max: 3 * days };
}

/** Total meals before the first count is made. */
export const MEALS_NOT_COUNTED = -1;

export interface Configuration {
  /** Meals the configuration delivers; MEALS_NOT_COUNTED until first computed. */
  readonly totalMeals: number;
  readonly customSchedule: Schedule | null;
  readonly quantity: number;
}

/** The meals a configuration is priced for: the schedule's, else the count, else two a day. */
export function configuredMeals(plan: PricedPlan, configuration: Configuration): number {
  if (configuration.customSchedule) return mealsInSchedule(configuration.customSchedule);
  if (configuration.totalMeals === MEALS_NOT_COUNTED) return 2 * plan.durationDays;
  return configuration.totalMeals;
}

/** price per meal × meals × quantity; null for a plan without days. */
export function computeTotal(plan: PricedPlan, configuration: Configuration): Fraction | null {
  const perMeal = pricePerMeal(plan);
  if (perMeal === null) return null;
  return times(times(perMeal, configuredMeals(plan, configuration)), configuration.quantity);
}

/** The price of one unit of the configuration, as the record stores it. */
export function unitPrice(plan: PricedPlan, configuration: Configuration): number | null {
  const perMeal = pricePerMeal(plan);
  if (perMeal === null) return null;
  return toNumber(times(perMeal, configuredMeals(plan, configuration)));
}

/** The price of a schedule, without quantity: price per meal × its meals. */
export function schedulePrice(plan: PricedPlan, schedule: Schedule): Fraction | null {
  const perMeal = pricePerMeal(plan);
  if (perMeal === null) return null;
  return times(perMeal, mealsInSchedule(schedule));
}

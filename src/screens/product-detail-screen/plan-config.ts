// The plan detail's rules that need no screen: which plan, what may be bought, the date bounds.
import { addDays } from 'date-fns/addDays';
import { formatDate } from '@/lib/date-format';
import { startOfDay } from 'date-fns/startOfDay';

import type { SubscriptionPlan } from '@/data/models/subscription-plan';
import { hasPrice } from '@/lib/pricing';
import type { Schedule } from '@/lib/schedule';

/** The plan with that id; null when there is none (a link must never show another plan). */
export function findPlan(plans: readonly SubscriptionPlan[], id: number | null): SubscriptionPlan | null {
  if (id === null) return null;
  return plans.find((plan) => plan.id === id) ?? null;
}

export interface BuyState {
  plan: Pick<SubscriptionPlan, 'price' | 'durationDays'>;
  selectedMeals: readonly string[];
  totalMeals: number;
  customSchedule: Schedule | null;
}

/**
 * The main button works with a custom schedule, or with at least two meals and at least one meal
 * a day; never for a plan that cannot be priced.
 */
export function canBuy({ plan, selectedMeals, totalMeals, customSchedule }: BuyState): boolean {
  if (!hasPrice(plan)) return false;
  if (customSchedule !== null) return true;
  return selectedMeals.length >= 2 && totalMeals >= plan.durationDays;
}

/** Delivery dates a one-day plan offers: tomorrow to today + 7, local calendar days. */
export function deliveryDateBounds(now: Date = new Date()): { first: Date; last: Date } {
  const today = startOfDay(now);
  return { first: addDays(today, 1), last: addDays(today, 7) };
}

export function isDeliveryDateAllowed(date: Date, now: Date = new Date()): boolean {
  const { first, last } = deliveryDateBounds(now);
  const day = startOfDay(date);
  return day >= first && day <= last;
}

/** Day/month/year in digits without leading zeros: 5/3/2025. */
export function formatDeliveryDate(date: Date): string {
  return formatDate(date, 'd/M/yyyy');
}

/** The dishes of a menu line: one per line of text, trimmed, blank lines dropped. */
export function dishLines(itemDescription: string): string[] {
  return itemDescription
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** Adds or removes a meal; an added meal goes to the end. */
export function toggleSelectedMeal(selected: readonly string[], meal: string): string[] {
  return selected.includes(meal) ? selected.filter((m) => m !== meal) : [...selected, meal];
}

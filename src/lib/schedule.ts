// A per-day meal schedule of a multi-day plan: day indexes "0", "1", … mapped to the meal names
// chosen for that day, in the order they were switched on.

export type Schedule = Readonly<Record<string, readonly string[]>>;

/** The meals of a day, in the order they are offered. */
export const MEAL_OPTIONS = ['Breakfast', 'Lunch', 'Dinner'] as const;

export const DEFAULT_DAY_MEALS: readonly string[] = ['Breakfast', 'Lunch'];

export const MIN_MEALS_PER_DAY = 2;

export const SAVE_ERROR = 'Please select at least 2 meals per day.';

export function dayKeys(durationDays: number): string[] {
  const days = Math.max(0, Math.floor(durationDays));
  return Array.from({ length: days }, (_, i) => String(i));
}

/** Every day of the plan with its own copy of the given meals (the plan detail's starting map). */
export function uniformSchedule(durationDays: number, meals: readonly string[]): Schedule {
  const schedule: Record<string, readonly string[]> = {};
  for (const day of dayKeys(durationDays)) schedule[day] = [...meals];
  return Object.freeze(schedule);
}

/**
 * The schedule the sheet edits: a new map with the caller's entries (the caller's map is never
 * changed), and Breakfast and Lunch for any day of the plan that has none.
 */
export function startSchedule(durationDays: number, starting: Schedule | null | undefined): Schedule {
  const schedule: Record<string, readonly string[]> = {};
  for (const [day, meals] of Object.entries(starting ?? {})) schedule[day] = [...meals];
  for (const day of dayKeys(durationDays)) {
    if (!(day in schedule)) schedule[day] = [...DEFAULT_DAY_MEALS];
  }
  return Object.freeze(schedule);
}

/** The number of meals in a schedule: the sum of the lengths of its day lists. */
export function mealsInSchedule(schedule: Schedule | null | undefined): number {
  if (!schedule) return 0;
  return Object.values(schedule).reduce((sum, meals) => sum + meals.length, 0);
}

export interface ToggleResult {
  readonly schedule: Schedule;
  /** Set when the toggle was refused; null clears a message shown before. */
  readonly error: string | null;
}

/**
 * Switches one meal of one day on or off. Switching off is refused while the day holds two meals
 * or fewer; a meal switched on goes to the end of the day's list.
 */
export function toggleMeal(schedule: Schedule, dayIndex: number, meal: string): ToggleResult {
  const day = String(dayIndex);
  const meals = [...(schedule[day] ?? [])];
  const at = meals.indexOf(meal);
  if (at >= 0) {
    if (meals.length <= MIN_MEALS_PER_DAY) {
      return {
        schedule,
        error: `You must select at least 2 meals for Day ${dayIndex + 1}.`,
      };
    }
    meals.splice(at, 1);
  } else {
    meals.push(meal);
  }
  return { schedule: Object.freeze({ ...schedule, [day]: meals }), error: null };
}

/** Null when every day of the plan has at least two meals, else the message to show. */
export function checkSchedule(schedule: Schedule, durationDays: number): string | null {
  for (const day of dayKeys(durationDays)) {
    if ((schedule[day]?.length ?? 0) < MIN_MEALS_PER_DAY) return SAVE_ERROR;
  }
  return null;
}

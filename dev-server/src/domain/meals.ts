import { addDays, MEAL_CODES, mealOrder, type MealCode } from './time';

export interface MealSlot {
  date: string;
  meal: MealCode;
}

function byMealTime(a: MealCode, b: MealCode): number {
  return mealOrder(a) - mealOrder(b);
}

/**
 * Meals delivered day by day. A custom schedule names each day's meals; otherwise
 * the total is spread evenly over the days (earlier days take the remainder), each
 * day taking the selected meals first and, when a customer asked for more meals
 * than they selected per day, the other meals in their usual order.
 */
export function planMeals(input: {
  startDate: string;
  durationDays: number;
  selectedMeals: MealCode[];
  customSchedule: Record<string, MealCode[]> | null;
  totalMeals: number;
}): MealSlot[] {
  const slots: MealSlot[] = [];
  if (input.customSchedule) {
    for (let day = 0; day < input.durationDays; day++) {
      const meals = [...(input.customSchedule[String(day)] ?? [])].sort(byMealTime);
      for (const meal of meals) slots.push({ date: addDays(input.startDate, day), meal });
    }
    return slots;
  }
  const candidates: MealCode[] = [...input.selectedMeals];
  for (const meal of MEAL_CODES) {
    if (meal !== 'SNACKS' && !candidates.includes(meal)) candidates.push(meal);
  }
  if (!candidates.includes('SNACKS')) candidates.push('SNACKS');
  const base = Math.floor(input.totalMeals / input.durationDays);
  const extra = input.totalMeals % input.durationDays;
  for (let day = 0; day < input.durationDays; day++) {
    const count = Math.min(candidates.length, base + (day < extra ? 1 : 0));
    const meals = candidates.slice(0, count).sort(byMealTime);
    for (const meal of meals) slots.push({ date: addDays(input.startDate, day), meal });
  }
  return slots;
}

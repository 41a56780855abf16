import type { MenuItem } from '@/data/models/menu-item';

export interface DishGroup {
  readonly title: string;
  readonly items: readonly MenuItem[];
}

// Display order; anything outside the four meals of the day goes under "Other".
const MEALS: readonly (readonly [code: string, title: string])[] = [
  ['BREAKFAST', 'Breakfast'],
  ['LUNCH', 'Lunch'],
  ['SNACKS', 'Snacks'],
  ['DINNER', 'Dinner'],
];

const OTHER = 'Other';

/** Dishes by meal of the day, in the fixed order, each keeping the order received; no empty group. */
export function groupMenuItems(items: readonly MenuItem[]): DishGroup[] {
  const byTitle = new Map<string, MenuItem[]>();
  for (const [, title] of MEALS) byTitle.set(title, []);
  byTitle.set(OTHER, []);
  for (const item of items) {
    const code = item.mealType.toUpperCase();
    const title = MEALS.find(([meal]) => meal === code)?.[1] ?? OTHER;
    byTitle.get(title)!.push(item);
  }
  return [...byTitle]
    .filter(([, group]) => group.length > 0)
    .map(([title, group]) => ({ title, items: group }));
}

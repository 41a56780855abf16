/*
 * Checks how dishes are sorted into titled meal groups, reducing each group to its title and dish
 * ids so that order can be compared directly.
 */
import { MenuItem } from '@/data/models/menu-item';

import { groupMenuItems } from './dish-groups';

const dish = (id: number, mealType: string) => new MenuItem({ id, name: `Dish ${id}`, mealType, price: 100 });

const titlesAndIds = (items: MenuItem[]) =>
  groupMenuItems(items).map((group) => [group.title, group.items.map((item) => item.id)]);

describe('groupMenuItems', () => {
  it('puts the groups in the fixed order whatever the order received, items in their own order', () => {
    // Dinner arrives first yet comes out last, while the two lunches keep their order, 2 before 4.
    const items = [dish(1, 'DINNER'), dish(2, 'LUNCH'), dish(3, 'BREAKFAST'), dish(4, 'LUNCH'), dish(5, 'SNACKS')];
    expect(titlesAndIds(items)).toEqual([
      ['Breakfast', [3]],
      ['Lunch', [2, 4]],
      ['Snacks', [5]],
      ['Dinner', [1]],
    ]);
  });

  it.each([
    ['snacks', 'Snacks'],
    ['Dinner', 'Dinner'],
    ['brunch', 'Other'],
    ['', 'Other'],
    ['LUNCH ', 'Other'], // compared exactly after upper-casing
    ['SUBSCRIPTION', 'Other'],
  ])('meal type %p goes under %p', (mealType, title) => {
    // The trailing space in 'LUNCH ' survives upper-casing, so it matches no meal code and falls
    // to "Other".
    expect(titlesAndIds([dish(1, mealType)])).toEqual([[title, [1]]]);
  });

  it('shows no heading for a meal without dishes, and nothing for no dishes', () => {
    expect(titlesAndIds([dish(1, 'LUNCH'), dish(2, 'brunch')]).map(([title]) => title)).toEqual(['Lunch', 'Other']);
    // Empty groups are filtered out, so no input gives an empty array.
    expect(groupMenuItems([])).toEqual([]);
  });
});

/** @jest-environment node */
import { MenuItem } from '@/data/models/menu-item';
import { SubscriptionPlan } from '@/data/models/subscription-plan';

import { startDayValue } from '@/lib/start-day';

import { addMenuItem, addPlan, type Cart, cartProvider, clear, total, updateQuantity } from './cart';

/**
 * Shares id 5 with `item5` on purpose, to show that the id alone does not identify a line.
 */
const plan5 = new SubscriptionPlan({ id: 5, name: 'Millet Bowl', price: 1500, selectedMeals: ['Lunch'] });
/**
 * Same id and no start day, so it falls on the same line as `plan5` despite its other price and
 * meals.
 */
const plan5Other = plan5.copyWith({ price: 999, selectedMeals: ['Dinner'], totalMealsCount: 3 });
const item5 = new MenuItem({ id: 5, name: 'Ragi Dosa', price: 120 });
const item7 = new MenuItem({ id: 7, name: 'Jowar Roti', price: 80 });

/**
 * Reduces a cart to kind, id and quantity, so that a failed comparison stays readable.
 */
const lines = (cart: Cart) => cart.map((line) => [line.isSubscription, line.id, line.quantity]);

describe('pure cart functions', () => {
  test('the same menu item three times is one line of 3', () => {
    const cart = addMenuItem(addMenuItem(addMenuItem([], item5), item5), item5);
    expect(lines(cart)).toEqual([[false, 5, 3]]);
  });

  test('a plan added again grows in quantity and keeps its first configuration', () => {
    const cart = addPlan(addPlan([], plan5, 2), plan5Other, 1);
    expect(lines(cart)).toEqual([[true, 5, 3]]);
    // Quantities add up, 2 + 1 = 3, but the first plan object stays. The price of 999 from the
    // second one is not taken over.
    expect(cart[0].plan).toBe(plan5);
  });

  test('the same plan from another start day is a line of its own; each steps on its own', () => {
    // Months count from 0 in `Date`, so 2 is March.
    const day = (d: number) => plan5.copyWith({ startDate: startDayValue(new Date(2025, 2, d)) });
    let cart = addPlan(addPlan(addPlan([], day(15), 1), day(20), 1), day(15), 1);
    expect(cart.map((line) => [line.id, line.startDate, line.quantity])).toEqual([
      [5, '2025-03-15', 2],
      [5, '2025-03-20', 1],
    ]);
    // The start day picks the line among those with the same plan id. The one for the 20th goes
    // from 1 to 0 and is removed, while the 15th keeps its 2.
    cart = updateQuantity(cart, 5, true, -1, '2025-03-20');
    expect(cart.map((line) => [line.startDate, line.quantity])).toEqual([['2025-03-15', 2]]);
  });

  test('a plan and a menu item with the same id are separate lines', () => {
    const cart = addMenuItem(addPlan([], plan5, 1), item5);
    expect(lines(cart)).toEqual([
      [true, 5, 1],
      [false, 5, 1],
    ]);
    // The kind flag selects the menu item, 1 + 2 = 3, and the plan with the same id is untouched.
    expect(lines(updateQuantity(cart, 5, false, 2))).toEqual([
      [true, 5, 1],
      [false, 5, 3],
    ]);
    expect(lines(updateQuantity(cart, 5, false, -1))).toEqual([[true, 5, 1]]);
  });

  test('lines keep the order in which they were first added', () => {
    // Adding `item7` again raises its line in place instead of moving it to the end.
    const cart = addMenuItem(addPlan(addMenuItem([], item7), plan5, 1), item7);
    expect(lines(cart)).toEqual([
      [false, 7, 2],
      [true, 5, 1],
    ]);
  });

  test.each([
    ['-1 on quantity 1 removes the line', 1, -1, []],
    ['-5 on quantity 2 removes the line', 2, -5, []],
    ['+1 on quantity 2 gives 3', 2, 1, [[true, 5, 3]]],
    ['-1 on quantity 2 gives 1', 2, -1, [[true, 5, 1]]],
  ])('%s', (_label, quantity, change, expected) => {
    // A quantity of 0 or less removes the line, so 2 - 5 = -3 leaves an empty cart and not a
    // negative line.
    expect(lines(updateQuantity(addPlan([], plan5, quantity), 5, true, change))).toEqual(expected);
  });

  test.each([
    ['an unknown id', (cart: Cart) => updateQuantity(cart, 99, true, -1)],
    ['the other kind of line', (cart: Cart) => updateQuantity(cart, 7, true, 1)],
    ['a change of 0', (cart: Cart) => updateQuantity(cart, 7, false, 0)],
    ['a plan quantity below 1', (cart: Cart) => addPlan(cart, plan5, 0)],
  ])('%s changes nothing: the very same list', (_label, change) => {
    const cart = addMenuItem([], item7);
    // Identity matters, not just equality: `cart-account` compares `items` by reference, so a
    // fresh equal list would cause a needless save.
    expect(change(cart)).toBe(cart);
  });

  test('clearing an empty cart returns it unchanged', () => {
    const empty: Cart = [];
    expect(clear(empty)).toBe(empty);
    expect(clear(addMenuItem([], item7))).toEqual([]);
  });

  test('total: 1500.0 x 2 plus 120.0 x 3 is 3360.0', () => {
    const cart = addMenuItem(addMenuItem(addMenuItem(addPlan([], plan5, 2), item5), item5), item5);
    // 1500 x 2 = 3000 and 120 x 3 = 360, together 3360.
    expect(total(cart)).toBe(3360.0);
    expect(total([])).toBe(0);
  });
});

describe('cartProvider', () => {
  // The store is one instance for the whole module, so each test starts by emptying it.
  beforeEach(() => cartProvider.getState().clearCart());

  test('publishes each change and nothing for a change that changes nothing', () => {
    const published: Cart[] = [];
    const unsubscribe = cartProvider.subscribe((state) => published.push(state.items));
    // The actions of this one snapshot work on the current cart, so it can be reused for the whole
    // sequence.
    const cart = cartProvider.getState();

    cart.addMenuItemToCart(item5);
    cart.addPlanToCart(plan5, 2);
    cart.updateQuantity(99, false, -1);
    cart.updateQuantity(5, true, 0);
    // Takes the menu item from 1 to 0; the plan with the same id stays.
    cart.updateQuantity(5, false, -1);
    cart.clearCart();
    cart.clearCart();
    unsubscribe();

    // Seven calls, four publications: the unknown id 99, the change of 0 and the second clear of
    // an already empty cart must not reach the subscribers.
    expect(published.map(lines)).toEqual([[[false, 5, 1]], [[false, 5, 1], [true, 5, 2]], [[true, 5, 2]], []]);
  });

  test('totalAmount reads the current cart', () => {
    const cart = cartProvider.getState();
    cart.addPlanToCart(plan5, 2);
    for (let i = 0; i < 3; i += 1) cart.addMenuItemToCart(item5);
    expect(cartProvider.getState().totalAmount()).toBe(3360.0);
  });
});

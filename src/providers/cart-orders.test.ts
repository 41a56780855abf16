/*
 * Checks that a plan line never holds more orders than units, and that a cart with its orders
 * survives being written to the device and read back. The first group runs the pure order
 * functions on hand-made input, then repeats the rule through the cart store, where changing a
 * line must move its surplus orders to `givenUp`. The second group passes a cart through
 * `serializeCart` and `parseStoredCart`, then feeds the reader broken text. The store is shared by
 * the whole module, so the test that uses it empties it first.
 */
import { CartItem } from '@/data/models/cart-item';
import { MenuItem } from '@/data/models/menu-item';
import { SubscriptionPlan } from '@/data/models/subscription-plan';

import { cartProvider } from './cart';
import { type KeptOrder, newIdempotencyKey, reconcileOrders, withOrdersFor } from './cart-orders';
import { parseStoredCart, serializeCart } from './cart-storage';

/**
 * With no order id the answer is null, the state of an order whose creation has not been answered.
 */
const order = (key: string, orderId: string | null = null): KeptOrder => ({
  idempotencyKey: key,
  answer: orderId === null ? null : { subscriptionId: 1, orderId },
  sheetOpened: false,
});
const planLine = (id: number, quantity: number) =>
  CartItem.forPlan(new SubscriptionPlan({ id, name: `Plan ${id}`, durationDays: 7, price: 2100 }), quantity);

describe('orders kept with the lines', () => {
  it.each<[string, CartItem[], string[], string[]]>([
    ['a line as many orders as units keeps them all', [planLine(5, 2)], ['a', 'b'], []],
    ['a lowered quantity gives up the last made', [planLine(5, 1)], ['a'], ['b']],
    ['a removed line gives up all', [], [], ['a', 'b']],
  ])('%s', (_name, cart, kept, givenUp) => {
    // Orders are cut by position: with quantity 1 the first stays and `b`, at index 1, is given
    // up. With no line the unit count is 0, so both go.
    const result = reconcileOrders(cart, { 'plan-5': [order('a'), order('b')] });
    expect((result.orders['plan-5'] ?? []).map((o) => o.idempotencyKey)).toEqual(kept);
    expect(result.givenUp.map((o) => o.idempotencyKey)).toEqual(givenUp);
  });

  it('changes nothing when nothing is past its quantity', () => {
    const orders = { 'plan-5': [order('a')] };
    // One order for three units is within the limit. The same object must come back, because the
    // store's subscriber compares `orders` by reference to decide whether to save.
    expect(reconcileOrders([planLine(5, 3)], orders).orders).toBe(orders);
  });

  it('adds fresh keys for the missing units only', () => {
    let n = 0;
    // 3 units less 1 kept order makes two calls for a key, `k1` and `k2`. Order `a` keeps its key,
    // so a retried checkout still refers to the same order.
    const orders = withOrdersFor({ 'plan-5': [order('a')] }, 'plan-5', 3, () => `k${(n += 1)}`);
    expect(orders['plan-5'].map((o) => o.idempotencyKey)).toEqual(['a', 'k1', 'k2']);
    expect(new Set([newIdempotencyKey(), newIdempotencyKey()]).size).toBe(2);
  });

  it('the store gives up a removed line\'s orders and settles a paid unit with its order', () => {
    const cart = cartProvider.getState();
    cart.clearCart();
    // Reset after `clearCart`, not before it, since clearing can itself add orders to `givenUp`.
    cartProvider.setState({ givenUp: [] });
    cart.addPlanToCart(planLine(5, 1).plan!, 2);
    cart.setOrders((orders) => withOrdersFor(orders, 'plan-5', 2, () => `k${Math.random()}`));
    // The `cart` snapshot still has working actions but old data, so the state is read afresh
    // after each change.
    const [first, second] = cartProvider.getState().orders['plan-5'];
    cartProvider.getState().settleOrder('plan-5', first.idempotencyKey);
    expect(cartProvider.getState().items.map((l) => l.quantity)).toEqual([1]);
    expect(cartProvider.getState().orders['plan-5']).toEqual([second]);
    // Quantity 1 - 1 = 0 removes the line, and its remaining order is given up. The settled order
    // must not appear in `givenUp`, as it was paid.
    cartProvider.getState().updateQuantity(5, true, -1);
    expect(cartProvider.getState().items).toEqual([]);
    expect(cartProvider.getState().givenUp).toEqual([second]);
  });
});

describe('the cart on the device', () => {
  it('reads back what it wrote: lines, their configuration and their orders', () => {
    const plan = new SubscriptionPlan({
      id: 2030,
      name: 'Protein Thali Day',
      mealType: 'SUBSCRIPTION',
      durationDays: 30,
      price: 16200,
      selectedMeals: ['BREAKFAST', 'LUNCH', 'DINNER'],
      totalMealsCount: 90,
      customSchedule: { '0': ['LUNCH'] },
      hasRefundableDeposit: true,
      refundableDepositAmount: 500,
    });
    const dish = new MenuItem({ id: 3, name: 'Curd Rice', price: 150, mealType: 'LUNCH' });
    const text = serializeCart({
      items: [CartItem.forPlan(plan, 2), CartItem.forMenuItem(dish, 1)],
      orders: { 'plan-2030': [order('a', 'order_1')] },
      givenUp: [order('z', 'order_9')],
    });
    const read = parseStoredCart(text);
    // `planJson` names each field it writes, so one left out there would come back without the
    // value set above and fail here.
    expect(read.items[0].plan).toEqual(plan);
    expect(read.items[0].quantity).toBe(2);
    expect(read.items[1].menuItem).toEqual(dish);
    expect(read.orders).toEqual({ 'plan-2030': [order('a', 'order_1')] });
    expect(read.givenUp).toEqual([order('z', 'order_9')]);
  });

  // The three cases fail at different steps: parsing the text, finding the `items` array, and
  // reading each line. In the last, quantity 0 is refused before the plan is looked at, and the id
  // `x` is refused by the plan's own reader.
  it.each([
    ['not JSON', 'x{'],
    ['no lines', '{"orders":{}}'],
    ['a line of the wrong shape', '{"items":[{"quantity":0,"isSubscription":true,"plan":{}},{"quantity":1,"isSubscription":true,"plan":{"id":"x"}}]}'],
  ])('reads %s as an empty cart, never a crash', (_name, text) => {
    expect(parseStoredCart(text).items).toEqual([]);
  });
});

// The cart: pure functions over an immutable list, held in one zustand store for the process.
// Every function returns the very same list when it changes nothing, and the store then publishes
// nothing.
import { create } from 'zustand';

import { CartItem, lineKey } from '@/data/models/cart-item';
import type { MenuItem } from '@/data/models/menu-item';
import type { SubscriptionPlan } from '@/data/models/subscription-plan';

import { type CartOrders, type KeptOrder, NO_ORDERS, reconcileOrders } from './cart-orders';

export type Cart = readonly CartItem[];

// One line per plan and start day (lineKey); without a start day, the first line of that plan.
const isLine = (line: CartItem, isSubscription: boolean, id: number, startDate: string | null | undefined) =>
  startDate === undefined
    ? line.isSubscription === isSubscription && line.id === id
    : lineKey(line) === lineKey({ isSubscription, id, startDate });

function addUnits(
  cart: Cart,
  isSubscription: boolean,
  id: number,
  quantity: number,
  newLine: () => CartItem,
): Cart {
  // A line exists only with at least one unit.
  if (!Number.isInteger(quantity) || quantity < 1) return cart;
  const added = newLine();
  const key = lineKey(added);
  const index = cart.findIndex((line) => lineKey(line) === key);
  if (index < 0) return [...cart, added];
  // The line keeps the configuration it was first added with; only the quantity grows.
  return cart.map((line, i) => (i === index ? line.copyWith(line.quantity + quantity) : line));
}

export function addPlan(cart: Cart, plan: SubscriptionPlan, quantity: number): Cart {
  return addUnits(cart, true, plan.id, quantity, () => CartItem.forPlan(plan, quantity));
}

export function addMenuItem(cart: Cart, item: MenuItem): Cart {
  return addUnits(cart, false, item.id, 1, () => CartItem.forMenuItem(item, 1));
}

/**
 * Changes one line's quantity; a line that reaches 0 or less is removed. `startDate` names the
 * line of a plan added for several start days (left out: the first line of that plan).
 */
export function updateQuantity(
  cart: Cart,
  id: number,
  isSubscription: boolean,
  change: number,
  startDate?: string | null,
): Cart {
  const index = cart.findIndex((line) => isLine(line, isSubscription, id, startDate));
  if (index < 0 || change === 0) return cart;
  const quantity = cart[index].quantity + change;
  if (quantity > 0) return cart.map((line, i) => (i === index ? line.copyWith(quantity) : line));
  return cart.filter((_, i) => i !== index);
}

export function clear(cart: Cart): Cart {
  return cart.length === 0 ? cart : [];
}

/** Rupees: the sum of unit price times quantity. */
export function total(cart: Cart): number {
  return cart.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0.0);
}

export interface CartNotifier {
  items: Cart;
  /** The backend orders of the plan lines, kept for the next Checkout (see cart-orders). */
  orders: CartOrders;
  /** Orders of lines that are gone, still to be given up on the backend. */
  givenUp: readonly KeptOrder[];
  addPlanToCart(plan: SubscriptionPlan, quantity: number): void;
  addMenuItemToCart(item: MenuItem): void;
  updateQuantity(id: number, isSubscription: boolean, change: number, startDate?: string | null): void;
  clearCart(): void;
  totalAmount(): number;
  /** Replaces the orders (a checkout step); orders past a line's quantity are given up. */
  setOrders(change: (orders: CartOrders) => CartOrders): void;
  /** Removes one paid order with the unit of its line it paid for. */
  settleOrder(key: string, idempotencyKey: string): void;
}

/** The cart store: `cartProvider((s) => s.items)` in screens, `cartProvider.getState()` in actions. */
export const cartProvider = create<CartNotifier>()((set, get) => {
  // Returning the same state object makes zustand skip its listeners.
  const apply = (change: (cart: Cart) => Cart, orderChange: (orders: CartOrders) => CartOrders = (o) => o) =>
    set((state) => {
      const items = change(state.items);
      const changedOrders = orderChange(state.orders);
      if (items === state.items && changedOrders === state.orders) return state;
      const { orders, givenUp } = reconcileOrders(items, changedOrders);
      return { items, orders, givenUp: givenUp.length > 0 ? [...state.givenUp, ...givenUp] : state.givenUp };
    });
  return {
    items: [],
    orders: NO_ORDERS,
    givenUp: [],
    addPlanToCart: (plan, quantity) => apply((cart) => addPlan(cart, plan, quantity)),
    addMenuItemToCart: (item) => apply((cart) => addMenuItem(cart, item)),
    updateQuantity: (id, isSubscription, change, startDate) =>
      apply((cart) => updateQuantity(cart, id, isSubscription, change, startDate)),
    clearCart: () => apply(clear),
    totalAmount: () => total(get().items),
    setOrders: (change) => apply((cart) => cart, change),
    settleOrder: (key, idempotencyKey) =>
      set((state) => {
        const list = state.orders[key] ?? [];
        if (!list.some((order) => order.idempotencyKey === idempotencyKey)) return state;
        const rest = list.filter((order) => order.idempotencyKey !== idempotencyKey);
        const orders: Record<string, readonly KeptOrder[]> = { ...state.orders };
        if (rest.length > 0) orders[key] = rest;
        else delete orders[key];
        const index = state.items.findIndex((line) => lineKey(line) === key);
        const items =
          index < 0
            ? state.items
            : state.items[index].quantity > 1
              ? state.items.map((line, i) => (i === index ? line.copyWith(line.quantity - 1) : line))
              : state.items.filter((_, i) => i !== index);
        return { items, orders: Object.freeze(orders) };
      }),
  };
});

export const useCartItems = (): Cart => cartProvider((state) => state.items);

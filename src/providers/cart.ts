// The cart: pure functions over an immutable list, held in one zustand store for the process.
// Every function returns the very same list when it changes nothing, and the store then publishes
// nothing.
import { create } from 'zustand';

import { CartItem } from '@/data/models/cart-item';
import type { MenuItem } from '@/data/models/menu-item';
import type { SubscriptionPlan } from '@/data/models/subscription-plan';

export type Cart = readonly CartItem[];

// One line per plan and start day: the same plan from another day is an order of its own.
const isLine = (line: CartItem, isSubscription: boolean, id: number, startDate: string | null | undefined) =>
  line.isSubscription === isSubscription && line.id === id && (startDate === undefined || line.startDate === startDate);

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
  const index = cart.findIndex((line) => isLine(line, isSubscription, id, added.startDate));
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
  addPlanToCart(plan: SubscriptionPlan, quantity: number): void;
  addMenuItemToCart(item: MenuItem): void;
  updateQuantity(id: number, isSubscription: boolean, change: number, startDate?: string | null): void;
  clearCart(): void;
  totalAmount(): number;
}

/** The cart store: `cartProvider((s) => s.items)` in screens, `cartProvider.getState()` in actions. */
export const cartProvider = create<CartNotifier>()((set, get) => {
  // Returning the same state object makes zustand skip its listeners.
  const apply = (change: (cart: Cart) => Cart) =>
    set((state) => {
      const items = change(state.items);
      return items === state.items ? state : { items };
    });
  return {
    items: [],
    addPlanToCart: (plan, quantity) => apply((cart) => addPlan(cart, plan, quantity)),
    addMenuItemToCart: (item) => apply((cart) => addMenuItem(cart, item)),
    updateQuantity: (id, isSubscription, change, startDate) =>
      apply((cart) => updateQuantity(cart, id, isSubscription, change, startDate)),
    clearCart: () => apply(clear),
    totalAmount: () => total(get().items),
  };
});

export const useCartItems = (): Cart => cartProvider((state) => state.items);

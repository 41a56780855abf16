// The cart as it is kept on the device: its lines in the backend's own record shapes (read back
// with the records' readers) and the orders its plan lines made. A malformed stored cart reads as
// empty rather than breaking the app.
import { CartItem } from '@/data/models/cart-item';
import { MenuItem } from '@/data/models/menu-item';
import { SubscriptionPlan } from '@/data/models/subscription-plan';
import { toIsoText } from '@/lib/dates';
import { isJsonObject } from '@/lib/json';

import type { CartOrders, KeptOrder } from './cart-orders';

/**
 * The part of the cart's state that outlives the process. `givenUp` belongs to it so that an order
 * whose cancel failed is tried again after the next bind.
 */
export interface StoredCart {
  items: readonly CartItem[];
  orders: CartOrders;
  givenUp: readonly KeptOrder[];
}

/**
 * Stands for "nothing saved": `mergeCarts` finds all three parts empty and keeps the cart in
 * memory as it is.
 */
export const EMPTY_STORED_CART: StoredCart = { items: [], orders: {}, givenUp: [] };

/**
 * The keys must be the ones `SubscriptionPlan.fromJson` reads, because `readLine` passes this
 * record straight to it. A new plan field that matters to the cart has to be added here, or it is
 * lost on restore.
 */
function planJson(plan: SubscriptionPlan): Record<string, unknown> {
  return {
    id: plan.id,
    name: plan.name,
    planType: plan.planType,
    mealType: plan.mealType,
    durationDays: plan.durationDays,
    price: plan.price,
    description: plan.description,
    bannerUrl: plan.bannerUrl,
    // The cart never shows the menus.
    menus: [],
    selectedMeals: plan.selectedMeals,
    totalMealsCount: plan.totalMealsCount,
    customSchedule: plan.customSchedule,
    startDate: plan.startDate === null ? null : toIsoText(plan.startDate),
    hasRefundableDeposit: plan.hasRefundableDeposit,
    refundableDepositAmount: plan.refundableDepositAmount,
  };
}

function lineJson(line: CartItem): Record<string, unknown> {
  return {
    quantity: line.quantity,
    isSubscription: line.isSubscription,
    plan: line.plan === null ? null : planJson(line.plan),
    menuItem: line.menuItem === null ? null : { ...line.menuItem },
  };
}

/**
 * Orders are plain data and are written as they are; lines are class instances and go through
 * `lineJson` first.
 */
export function serializeCart(cart: StoredCart): string {
  return JSON.stringify({ version: 1, items: cart.items.map(lineJson), orders: cart.orders, givenUp: cart.givenUp });
}

/**
 * Gives null for a line that can't be read, so that one bad line costs that line and not the whole
 * cart.
 */
function readLine(value: unknown): CartItem | null {
  if (!isJsonObject(value)) return null;
  const quantity = value.quantity;
  // Quantities such as 0, 2.5 or the text "2" are refused, so a restored line holds at least one
  // whole unit.
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return null;
  try {
    // The loose comparison covers a missing `plan` as well as a null one.
    if (value.isSubscription === true && value.plan != null) {
      return CartItem.forPlan(SubscriptionPlan.fromJson(value.plan), quantity);
    }
    if (value.isSubscription === false && value.menuItem != null) {
      return CartItem.forMenuItem(MenuItem.fromJson(value.menuItem), quantity);
    }
  } catch {
    // The record readers may throw on a malformed record; here that just means the line is
    // skipped.
    return null;
  }
  return null;
}

/**
 * An order without a key is dropped, since settling or changing an order finds it by that key. A
 * malformed answer becomes null, the same as a creation that was never answered, and anything but
 * a literal true counts as a sheet not opened.
 */
function readOrder(value: unknown): KeptOrder | null {
  if (!isJsonObject(value) || typeof value.idempotencyKey !== 'string' || value.idempotencyKey === '') return null;
  return {
    idempotencyKey: value.idempotencyKey,
    answer: isJsonObject(value.answer) ? value.answer : null,
    sheetOpened: value.sheetOpened === true,
  };
}

/**
 * The stored sequence is kept, because `reconcileOrders` gives up orders from the end of the list
 * when a quantity is lowered.
 */
function readOrders(list: unknown): KeptOrder[] {
  if (!Array.isArray(list)) return [];
  return list.map(readOrder).filter((order): order is KeptOrder => order !== null);
}

export function parseStoredCart(text: string | null): StoredCart {
  if (text === null) return EMPTY_STORED_CART;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return EMPTY_STORED_CART;
  }
  // Without an `items` array the text is not taken as a cart at all, and any orders in it are
  // ignored too.
  if (!isJsonObject(json) || !Array.isArray(json.items)) return EMPTY_STORED_CART;
  const items = json.items.map(readLine).filter((line): line is CartItem => line !== null);
  const orders: Record<string, readonly KeptOrder[]> = {};
  if (isJsonObject(json.orders)) {
    for (const [key, list] of Object.entries(json.orders)) {
      const read = readOrders(list);
      // A line key with no readable orders is left out. `mergeCarts` counts the keys to tell
      // whether anything was saved, so an empty list would make a blank cart look filled.
      if (read.length > 0) orders[key] = read;
    }
  }
  return { items, orders: Object.freeze(orders), givenUp: readOrders(json.givenUp) };
}

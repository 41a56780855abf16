// The backend orders a cart line has made: one per unit of a plan line, each with the
// idempotency key its creation was sent with, so that a retried checkout pays the same order
// instead of creating another subscription. Pure functions; the cart store holds them.
import { type CartItem, lineKey } from '@/data/models/cart-item';
import type { JsonObject } from '@/lib/json';

export interface KeptOrder {
  /** Sent as the Idempotency-Key of the creation; fixed before the first request goes out. */
  idempotencyKey: string;
  /** The backend's answer to the creation; null while none arrived. */
  answer: JsonObject | null;
  /** A sheet was opened for it and no result came back (the app may have been closed). */
  sheetOpened: boolean;
}

/** Line key → the orders of that line, in the order they were made. */
export type CartOrders = Readonly<Record<string, readonly KeptOrder[]>>;

export const NO_ORDERS: CartOrders = Object.freeze({});

let counter = 0;

/** A key no other checkout of this device has used. */
export function newIdempotencyKey(now: number = Date.now(), random: () => number = Math.random): string {
  counter = (counter + 1) % 1_000_000;
  const noise = Math.floor(random() * 0xffffffff).toString(36);
  return `co-${now.toString(36)}-${counter.toString(36)}-${noise}`;
}

export function subscriptionIdOf(answer: JsonObject | null): number | null {
  const id = answer?.subscriptionId;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/**
 * Keeps each plan line's orders within its quantity: orders of removed lines, and those past a
 * lowered quantity (the last made first), are given up. Returns the same object when nothing changed.
 */
export function reconcileOrders(cart: readonly CartItem[], orders: CartOrders): { orders: CartOrders; givenUp: KeptOrder[] } {
  const givenUp: KeptOrder[] = [];
  let changed = false;
  const next: Record<string, readonly KeptOrder[]> = {};
  for (const [key, list] of Object.entries(orders)) {
    const line = cart.find((item) => item.isSubscription && lineKey(item) === key);
    const units = line?.quantity ?? 0;
    if (list.length <= units) {
      if (list.length > 0) next[key] = list;
      else changed = true;
      continue;
    }
    changed = true;
    givenUp.push(...list.slice(units));
    if (units > 0) next[key] = list.slice(0, units);
  }
  return changed ? { orders: Object.freeze(next), givenUp } : { orders, givenUp };
}

/** The line's orders with one for every unit, new ones with fresh keys. */
export function withOrdersFor(orders: CartOrders, key: string, units: number, makeKey = () => newIdempotencyKey()): CartOrders {
  const list = orders[key] ?? [];
  if (list.length >= units) return orders;
  const added = Array.from({ length: units - list.length }, () => ({ idempotencyKey: makeKey(), answer: null, sheetOpened: false }));
  return Object.freeze({ ...orders, [key]: [...list, ...added] });
}

/** Changes the order with this key, wherever it is. */
export function changeOrder(orders: CartOrders, idempotencyKey: string, change: (order: KeptOrder) => KeptOrder | null): CartOrders {
  const next: Record<string, readonly KeptOrder[]> = {};
  let found = false;
  for (const [key, list] of Object.entries(orders)) {
    const changed = list.flatMap((order) => {
      if (order.idempotencyKey !== idempotencyKey) return [order];
      found = true;
      const result = change(order);
      return result === null ? [] : [result];
    });
    if (changed.length > 0) next[key] = changed;
  }
  return found ? Object.freeze(next) : orders;
}

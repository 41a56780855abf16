// The cart on the device, per account: restored when the account is known, saved on every
// change, given up at logout. Orders of lines that left the cart are given up on the backend here.
import { isApiProblem } from '@/data/problem';
import { logFailure } from '@/lib/log';
import { refreshAccountData } from '@/lib/query-client';
import { deviceStore } from '@/platform/device-store';
import { currentAccount } from '@/services/account';
import { addSessionEndStep } from '@/services/session-end';

import { apiServiceProvider } from './api-providers';
import { addMenuItem, addPlan, type Cart, cartProvider } from './cart';
import { type CartOrders, type KeptOrder, NO_ORDERS, subscriptionIdOf } from './cart-orders';
import { parseStoredCart, serializeCart, type StoredCart } from './cart-storage';

const storageKey = (account: string) => `cart.${account}`;

let bound: string | null = null;
let saving: Promise<void> = Promise.resolve();

/** The stored cart with what was put in the cart before the account was known. */
export function mergeCarts(stored: StoredCart, memory: StoredCart): StoredCart {
  // Nothing saved: the cart in memory is the account's as it is, the same object.
  if (stored.items.length === 0 && stored.givenUp.length === 0 && Object.keys(stored.orders).length === 0) return memory;
  let items: Cart = stored.items;
  for (const line of memory.items) {
    if (line.plan !== null && line.isSubscription) items = addPlan(items, line.plan, line.quantity);
    else if (line.menuItem !== null) for (let i = 0; i < line.quantity; i += 1) items = addMenuItem(items, line.menuItem);
  }
  const orders: Record<string, readonly KeptOrder[]> = { ...stored.orders };
  for (const [key, list] of Object.entries(memory.orders)) orders[key] = [...(orders[key] ?? []), ...list];
  return { items, orders: Object.freeze(orders), givenUp: [...stored.givenUp, ...memory.givenUp] };
}

function save(account: string): void {
  const { items, orders, givenUp } = cartProvider.getState();
  const text = items.length === 0 && givenUp.length === 0 ? null : serializeCart({ items, orders, givenUp });
  // One write after another, so that the last change is the one kept.
  saving = saving.then(async () => {
    try {
      if (text === null) await deviceStore.deleteItem(storageKey(account));
      else await deviceStore.setItem(storageKey(account), text);
    } catch (error) {
      logFailure('Error saving the cart: ', error);
    }
  });
}

cartProvider.subscribe((state, previous) => {
  if (bound === null) return;
  if (state.items !== previous.items || state.orders !== previous.orders || state.givenUp !== previous.givenUp) {
    save(bound);
    if (state.givenUp.length > previous.givenUp.length) void giveUpOrders();
  }
});

/** Restores the signed-in account's cart once the account is known; later calls do nothing. */
export async function bindCartToAccount(): Promise<void> {
  const account = await currentAccount();
  if (account === null || bound === account) return;
  let text: string | null = null;
  try {
    text = await deviceStore.getItem(storageKey(account));
  } catch (error) {
    logFailure('Error reading the saved cart: ', error);
  }
  const state = cartProvider.getState();
  const merged = mergeCarts(parseStoredCart(text), state);
  bound = account;
  // An unchanged cart is not put in place again: a new (equal) one would draw everything that
  // shows the cart again, Home among it, right after its first frame.
  if (merged !== state) cartProvider.setState({ items: merged.items, orders: merged.orders, givenUp: merged.givenUp });
  save(account);
  void giveUpOrders();
}

/** Whether a subscription the backend lists was paid (an unpaid order is not listed, or pending). */
async function paidSubscriptionIds(): Promise<Set<number>> {
  const listed = await apiServiceProvider.getSubscriptions();
  return new Set(listed.filter((s) => s.status !== 'PENDING_PAYMENT').map((s) => s.id));
}

let givingUp: Promise<void> | null = null;

/**
 * Gives up, on the backend, the orders of lines that left the cart. An order that was paid after
 * all is left alone; one whose creation never answered has nothing to give up. What fails stays
 * for the next try.
 */
export function giveUpOrders(): Promise<void> {
  givingUp ??= (async () => {
    const pending = cartProvider.getState().givenUp;
    if (pending.length === 0) return;
    const done = new Set<KeptOrder>();
    let paid: Set<number>;
    try {
      paid = await paidSubscriptionIds();
    } catch {
      return;
    }
    for (const order of pending) {
      const id = subscriptionIdOf(order.answer);
      if (id === null || paid.has(id)) {
        done.add(order);
        continue;
      }
      try {
        await apiServiceProvider.cancelSubscription(id);
        done.add(order);
      } catch (error) {
        // Gone already, or not ours: nothing is left to give up.
        if (isApiProblem(error) && (error.status === 404 || error.status === 409)) done.add(order);
      }
    }
    cartProvider.setState((state) => ({ givenUp: state.givenUp.filter((order) => !done.has(order)) }));
  })().finally(() => {
    givingUp = null;
  });
  return givingUp;
}

/**
 * Asks the backend about orders whose sheet was opened but whose result never came (the app was
 * closed during the payment): a paid one leaves the cart with its unit.
 */
export async function checkOpenedOrders(): Promise<void> {
  const { orders } = cartProvider.getState();
  const opened = Object.entries(orders).flatMap(([key, list]) =>
    list.filter((order) => order.sheetOpened && subscriptionIdOf(order.answer) !== null).map((order) => ({ key, order })),
  );
  if (opened.length === 0) return;
  let paid: Set<number>;
  try {
    paid = await paidSubscriptionIds();
  } catch {
    return;
  }
  let settled = 0;
  for (const { key, order } of opened) {
    if (!paid.has(subscriptionIdOf(order.answer) as number)) continue;
    cartProvider.getState().settleOrder(key, order.idempotencyKey);
    settled += 1;
  }
  if (settled > 0) refreshAccountData();
}

/**
 * The customer's logout: the cart's unpaid orders are given up on the backend (while the session
 * still holds) and the cart is emptied, on the device too. Call before the token goes.
 */
export async function giveUpUnpaidOrders(): Promise<void> {
  await bindCartToAccount();
  const account = bound;
  // An order whose sheet never reported back may yet be paid: it is left as it is, never given up.
  cartProvider.setState((state) => ({
    items: [],
    orders: NO_ORDERS,
    givenUp: [...state.givenUp, ...Object.values(state.orders).flat().filter((order) => !order.sheetOpened)],
  }));
  await giveUpOrders();
  await saving;
  if (account !== null) {
    try {
      await deviceStore.deleteItem(storageKey(account));
    } catch (error) {
      logFailure('Error removing the saved cart: ', error);
    }
  }
  releaseCart();
}

/** Lets go of the cart in memory at any sign-out; the account's saved cart stays on the device. */
export function releaseCart(): void {
  bound = null;
  cartProvider.setState({ items: [], orders: NO_ORDERS as CartOrders, givenUp: [] });
}

// Whatever ends the session (logout, a 401) empties the cart in memory; unbinding first keeps the
// account's saved cart for its next sign-in.
addSessionEndStep({ name: 'cart contents', run: releaseCart });


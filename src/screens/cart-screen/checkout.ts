// The checkout as a sequence of steps, free of the screen: which lines are ordered, the backend
// orders (one per unit of a plan line, reused from an earlier checkout when one was made), the
// amount the backend will charge, the payment sheets one after another, and what the customer is
// told at the end (checkout-notice). The screen supplies the effects and applies the report.
import type { CheckoutOrder } from '@/data/api-service';
import { lineKey } from '@/data/models/cart-item';
import type { SubscriptionPlan } from '@/data/models/subscription-plan';
import type { UserProfile } from '@/data/models/user-profile';
import { isApiProblem } from '@/data/problem';
import type { JsonObject } from '@/lib/json';
import type { PaymentFailure, PaymentOptions, PaymentSuccess } from '@/platform/payments';
import type { Cart } from '@/providers/cart';
import { type CartOrders, type KeptOrder, subscriptionIdOf } from '@/providers/cart-orders';
import { UNCONFIRMED_PAYMENT } from '@/providers/stray-payment';
import type { VerificationOutcome } from '@/services/verification-outcome';

import { amountOf, hasKey, orderIdOf, paymentDescription, paymentOptionsFor } from './payment-order';

export const CheckoutMessages = {
  dishesOnly: "Single dishes can't be ordered online yet.",
  noAddress: 'Please set your delivery address first.',
  checkoutFailed: 'Checkout failed. Please check network and try again.',
  paymentFailed: 'Payment was cancelled or could not be processed. Please try again.',
  paid: 'Payment Successful! Subscription Activated.',
  unconfirmed: UNCONFIRMED_PAYMENT,
  declined: 'Nothing was charged. Your cart and its orders are kept for later.',
  orderClosed: 'That order can no longer be paid. Please check out again.',
  noPaymentDue: 'Checkout successful!',
  wallet: (name: string) => `External Wallet Selected: ${name}`,
} as const;

const DEFAULT_MEALS = ['BREAKFAST', 'LUNCH'];

/** What one subscription of a plan line sends, but for the address. */
export type PlanOrder = Omit<CheckoutOrder, 'addressId'>;

/** One unit of a plan line: one subscription, one order, one payment. */
export interface CheckoutUnit {
  /** The line's key (cart-item's lineKey). */
  line: string;
  planName: string;
  order: PlanOrder;
  kept: KeptOrder;
}

/** The plan's configuration as the backend takes it: meal codes in upper case. */
export function orderFor(plan: SubscriptionPlan): PlanOrder {
  const meals = plan.selectedMeals.map((meal) => meal.toUpperCase());
  const schedule = plan.customSchedule
    ? Object.fromEntries(
        Object.entries(plan.customSchedule).map(([day, dayMeals]) => [
          day,
          dayMeals.map((meal) => meal.toUpperCase()),
        ]),
      )
    : null;
  const scheduledMeals = schedule
    ? Object.values(schedule).reduce((sum, dayMeals) => sum + dayMeals.length, 0)
    : null;
  return {
    planId: plan.id,
    mealType: plan.mealType,
    durationDays: plan.durationDays,
    selectedMeals: meals.length > 0 ? meals : DEFAULT_MEALS,
    customSchedule: schedule,
    startDate: plan.startDate,
    totalMealsCount: scheduledMeals ?? plan.totalMealsCount,
  };
}

export type CheckoutStart =
  | { kind: 'empty' }
  | { kind: 'dishesOnly' }
  | { kind: 'noAddress' }
  | {
      kind: 'ready';
      units: CheckoutUnit[];
      addressId: number;
      contact: string | null;
      /** Dishes stay in the cart: they cannot be ordered online yet. */
      dishesLeft: boolean;
      /** What the cart shows for what is ordered (plan lines, tax, deposit), in paise. */
      shownPaise: bigint | null;
    };

/**
 * What a press of "Checkout" can do with this cart and profile. `orders` must hold an order for
 * every unit of every plan line (the cart store's withOrdersFor), so that each creation carries
 * the key fixed for it before it is first sent.
 */
export function prepareCheckout(
  cart: Cart,
  profile: UserProfile | null,
  orders: CartOrders = {},
  shownPaise: bigint | null = null,
): CheckoutStart {
  const units: CheckoutUnit[] = [];
  for (const item of cart) {
    if (!item.isSubscription || item.plan === null) continue;
    const key = lineKey(item);
    const kept = orders[key] ?? [];
    for (let unit = 0; unit < item.quantity; unit += 1) {
      units.push({
        line: key,
        planName: item.name,
        order: orderFor(item.plan),
        kept: kept[unit] ?? { idempotencyKey: `${key}-${unit}`, answer: null, sheetOpened: false },
      });
    }
  }
  if (units.length === 0) return { kind: cart.length === 0 ? 'empty' : 'dishesOnly' };
  // The backend charges the one deposit with the first order it makes; the cart shows the largest.
  const depositOf = (unit: CheckoutUnit) => {
    const plan = cart.find((item) => lineKey(item) === unit.line)?.plan;
    return plan?.hasRefundableDeposit ? plan.refundableDepositAmount : 0;
  };
  const largest = units.reduce((best, unit, index) => (depositOf(unit) > depositOf(units[best]) ? index : best), 0);
  if (largest > 0) {
    const line = units[largest].line;
    units.sort((a, b) => Number(b.line === line) - Number(a.line === line));
  }
  const addressId = profile?.primaryAddressId ?? null;
  if (addressId === null) return { kind: 'noAddress' };
  const phone = profile?.phone.trim() ?? '';
  return {
    kind: 'ready',
    units,
    addressId,
    contact: phone === '' ? null : phone,
    dishesLeft: cart.some((item) => !item.isSubscription),
    shownPaise,
  };
}

export type PaymentOutcome =
  | { kind: 'success'; result: PaymentSuccess }
  | { kind: 'error'; result: PaymentFailure }
  | { kind: 'wallet'; walletName: string }
  /** The sheet could not be opened at all. */
  | { kind: 'notOpened'; error: unknown }
  /** The screen closed and released its handlers before a result came. */
  | { kind: 'released' };

/** What the backend is asked to confirm for one payment. */
export interface Verification {
  subscriptionId: number;
  orderId: string;
  paymentId: string;
  signature: string;
}

/** A payment the gateway took; kept on the device before it is verified. */
export interface TakenPayment {
  unit: CheckoutUnit;
  subscriptionId: number;
  orderId: string;
  /** Null when the gateway only said that the order was already paid. */
  paymentId: string | null;
  signature: string;
}

export interface CheckoutEffects {
  /** The answer's data; throws (an ApiProblem) when the subscription was not created. */
  checkoutSubscription(order: CheckoutOrder, idempotencyKey: string): Promise<JsonObject>;
  /** Keeps the creation's answer with its order, for a later checkout. */
  recordAnswer(unit: CheckoutUnit, answer: JsonObject): void;
  /** The backend no longer takes this order: it is given up and the unit gets a fresh key. */
  replaceOrder(unit: CheckoutUnit): CheckoutUnit;
  /** Shows the amounts to be charged (paise, one per payment); resolves true to go on. */
  confirmAmounts(amounts: bigint[]): Promise<boolean>;
  /** Notes whether a sheet is open for the unit's order (a result may never come back). */
  markOpened(unit: CheckoutUnit, opened: boolean): void;
  /** Opens the sheet and resolves with its result. */
  pay(options: PaymentOptions): Promise<PaymentOutcome>;
  /** Keeps the payment on the device and takes its unit out of the cart. */
  keepPayment(payment: TakenPayment): Promise<void>;
  /** One verification of a kept payment, within the request's time. */
  verifyPayment(payment: TakenPayment): Promise<VerificationOutcome>;
  /** A subscription the backend made with nothing to pay leaves the cart. */
  settleFree(unit: CheckoutUnit): void;
}

export type CheckoutStop =
  | 'checkoutFailed'
  | 'declined'
  | 'paymentFailed'
  | 'orderClosed'
  | 'wallet'
  | 'notOpened'
  | 'released';

export interface CheckoutReport {
  /** Why the sequence ended early; null when every subscription was settled. */
  stop: CheckoutStop | null;
  /** What the failed creation threw, for 'checkoutFailed'. */
  problem: unknown;
  walletName: string | null;
  /** Payments the backend confirmed. */
  verified: number;
  /** Payments the gateway took but the backend did not confirm yet (kept, verified later). */
  unconfirmed: number;
  /** The backend's refusals of payments the gateway took (kept for support). */
  refusals: string[];
  /** Subscriptions the backend created without a payment to collect. */
  free: number;
  dishesLeft: boolean;
}

const GIVEN_UP = 409;

/** A creation refused because its earlier order was given up: the line needs a new order. */
function isGivenUp(problem: unknown): boolean {
  return isApiProblem(problem) && problem.kind === 'server' && problem.status === GIVEN_UP;
}

/**
 * Makes (or finds again) the order of every unit first: a failed call stops before any payment.
 * When the backend's amounts add up to something other than what the cart showed, the customer
 * confirms them first. Then the payments one at a time: the next sheet opens only after the
 * previous one was paid and kept.
 */
export async function runCheckout(
  start: Extract<CheckoutStart, { kind: 'ready' }>,
  effects: CheckoutEffects,
): Promise<CheckoutReport> {
  const report: CheckoutReport = {
    stop: null,
    problem: null,
    walletName: null,
    verified: 0,
    unconfirmed: 0,
    refusals: [],
    free: 0,
    dishesLeft: start.dishesLeft,
  };

  const due: { unit: CheckoutUnit; answer: JsonObject }[] = [];
  for (let unit of start.units) {
    let answer = unit.kept.answer;
    for (let tries = 0; answer === null && tries < 2; tries += 1) {
      try {
        answer = await effects.checkoutSubscription({ ...unit.order, addressId: start.addressId }, unit.kept.idempotencyKey);
        effects.recordAnswer(unit, answer);
        unit = { ...unit, kept: { ...unit.kept, answer } };
      } catch (problem) {
        if (tries === 0 && isGivenUp(problem)) {
          unit = effects.replaceOrder(unit);
          continue;
        }
        // Logged where it failed. Orders made so far stay with their lines for the next try.
        report.stop = 'checkoutFailed';
        report.problem = problem;
        return report;
      }
    }
    if (answer === null) {
      report.stop = 'checkoutFailed';
      return report;
    }
    if (hasKey(answer)) {
      due.push({ unit, answer });
    } else {
      report.free += 1;
      effects.settleFree(unit);
    }
  }

  const amounts = due.map(({ answer }) => amountOf(answer) ?? 0n);
  const charged = amounts.reduce((sum, amount) => sum + amount, 0n);
  if (due.length > 0 && (start.shownPaise === null || charged !== start.shownPaise)) {
    if (!(await effects.confirmAmounts(amounts))) {
      report.stop = 'declined';
      return report;
    }
  }

  for (const [index, { unit, answer }] of due.entries()) {
    effects.markOpened(unit, true);
    const outcome = await effects.pay(paymentOptionsFor(answer, start.contact, paymentDescription(index, due.length)));
    const subscriptionId = subscriptionIdOf(answer);
    const answerOrder = orderIdOf(answer);
    if (outcome.kind === 'error' && outcome.result.reason === 'alreadyPaid' && subscriptionId !== null && answerOrder !== null) {
      // Paid after all (a slow approval): never offered again, verified from the backend's side.
      await effects.keepPayment({ unit, subscriptionId, orderId: answerOrder, paymentId: null, signature: '' });
      report.unconfirmed += 1;
      continue;
    }
    if (outcome.kind !== 'success') {
      // A released sheet stays marked open: its result may still have reached the gateway.
      if (outcome.kind !== 'released') effects.markOpened(unit, false);
      if (outcome.kind === 'error') {
        report.stop = outcome.result.reason === 'orderClosed' ? 'orderClosed' : 'paymentFailed';
        if (report.stop === 'orderClosed') effects.replaceOrder(unit);
      } else if (outcome.kind === 'wallet') {
        report.stop = 'wallet';
        report.walletName = outcome.walletName;
      } else report.stop = outcome.kind;
      return report;
    }
    const orderId = outcome.result.orderId ?? answerOrder;
    const paymentId = outcome.result.paymentId;
    if (subscriptionId === null || orderId === null || paymentId === null) {
      // Nothing to verify with; the backend hears from the gateway itself.
      report.unconfirmed += 1;
      effects.settleFree(unit);
      continue;
    }
    const taken: TakenPayment = { unit, subscriptionId, orderId, paymentId, signature: outcome.result.signature ?? '' };
    // Kept first: whatever happens next, the payment is not lost.
    await effects.keepPayment(taken);
    const verification = await effects.verifyPayment(taken);
    if (verification.kind === 'verified') report.verified += 1;
    else if (verification.kind === 'refused') report.refusals.push(verification.message);
    else report.unconfirmed += 1;
  }
  return report;
}

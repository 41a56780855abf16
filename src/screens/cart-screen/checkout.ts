// The checkout as a sequence of steps, free of the screen: which lines are ordered, the backend
// calls (one per unit of a plan line), the payment sheets one after another, and what the
// customer is told at the end. The screen supplies the effects and applies the report.
import type { CheckoutOrder } from '@/data/api-service';
import type { SubscriptionPlan } from '@/data/models/subscription-plan';
import type { UserProfile } from '@/data/models/user-profile';
import { writeFailureText } from '@/data/problem';
import type { JsonObject } from '@/lib/json';
import type { PaymentFailure, PaymentOptions, PaymentSuccess } from '@/platform/payments';
import type { Cart } from '@/providers/cart';

export const CheckoutMessages = {
  dishesOnly: "Single dishes can't be ordered online yet.",
  noAddress: 'Please set your delivery address first.',
  checkoutFailed: 'Checkout failed. Please check network and try again.',
  paymentFailed: 'Payment was cancelled or could not be processed. Please try again.',
  paid: 'Payment Successful! Subscription Activated.',
  unconfirmed: 'Payment received! Activating your subscription...',
  noPaymentDue: 'Checkout successful!',
  wallet: (name: string) => `External Wallet Selected: ${name}`,
} as const;

export const MERCHANT_NAME = '24 HALVANE';
export const PAYMENT_DESCRIPTION = 'Subscription Plan';
export const SHEET_COLOUR = '#16A34A';
const DEFAULT_MEALS = ['BREAKFAST', 'LUNCH'];

/** What one subscription of a plan line sends, but for the address. */
export type PlanOrder = Omit<CheckoutOrder, 'addressId'>;

export interface PlanOrderLine {
  planId: number;
  /** Subscriptions to create: the backend takes one plan per call. */
  quantity: number;
  order: PlanOrder;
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
  | { kind: 'ready'; lines: PlanOrderLine[]; addressId: number; contact: string | null };

/** What a press of "Checkout" can do with this cart and profile. */
export function prepareCheckout(cart: Cart, profile: UserProfile | null): CheckoutStart {
  const lines: PlanOrderLine[] = [];
  for (const item of cart) {
    if (!item.isSubscription || item.plan === null) continue;
    lines.push({ planId: item.plan.id, quantity: item.quantity, order: orderFor(item.plan) });
  }
  if (lines.length === 0) return { kind: cart.length === 0 ? 'empty' : 'dishesOnly' };
  const addressId = profile?.primaryAddressId ?? null;
  if (addressId === null) return { kind: 'noAddress' };
  const phone = profile?.phone.trim() ?? '';
  return { kind: 'ready', lines, addressId, contact: phone === '' ? null : phone };
}

function hasKey(answer: JsonObject): boolean {
  return answer.key !== undefined && answer.key !== null;
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text === '' ? null : text;
}

/** The payment order the backend created: "orderId", else "razorpayOrderId". */
export function orderIdOf(answer: JsonObject): string | null {
  return textOf(answer.orderId) ?? textOf(answer.razorpayOrderId);
}

export function subscriptionIdOf(answer: JsonObject): number | null {
  const id = answer.subscriptionId;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** The sheet's options for one checkout answer; the prefill holds only what is known. */
export function paymentOptionsFor(answer: JsonObject, contact: string | null): PaymentOptions {
  return {
    key: textOf(answer.key)?.trim() ?? '',
    amount: answer.amount,
    name: MERCHANT_NAME,
    description: PAYMENT_DESCRIPTION,
    order_id: orderIdOf(answer),
    prefill: contact === null ? {} : { contact },
    theme: { color: SHEET_COLOUR },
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

export interface CheckoutEffects {
  /** The answer's data; throws (an ApiProblem) when the subscription was not created. */
  checkoutSubscription(order: CheckoutOrder): Promise<JsonObject>;
  /** Opens the sheet and resolves with its result. */
  pay(options: PaymentOptions): Promise<PaymentOutcome>;
  /** Resolves when the backend confirmed the payment; throws when it did not, or when no one knows. */
  verifyPayment(verification: Verification): Promise<void>;
}

export type CheckoutStop = 'checkoutFailed' | 'paymentFailed' | 'wallet' | 'notOpened' | 'released';

export interface CheckoutReport {
  /** Why the sequence ended early; null when every subscription was settled. */
  stop: CheckoutStop | null;
  /** What the failed creation threw, for 'checkoutFailed'. */
  problem: unknown;
  walletName: string | null;
  /** Plan id → subscriptions settled (paid, or created with nothing to pay). */
  settled: Map<number, number>;
  /** Payments the backend confirmed. */
  verified: number;
  /** Payments the gateway reported but the backend did not (yet) confirm. */
  unconfirmed: number;
  /** Subscriptions the backend created without a payment to collect. */
  free: number;
}

/**
 * Creates every subscription first (a failed call stops before any payment), then collects the
 * payments one at a time: the next sheet opens only after the previous one was paid and verified.
 */
export async function runCheckout(
  start: Extract<CheckoutStart, { kind: 'ready' }>,
  effects: CheckoutEffects,
): Promise<CheckoutReport> {
  const report: CheckoutReport = {
    stop: null,
    problem: null,
    walletName: null,
    settled: new Map(),
    verified: 0,
    unconfirmed: 0,
    free: 0,
  };
  const settle = (planId: number) => report.settled.set(planId, (report.settled.get(planId) ?? 0) + 1);

  const due: { planId: number; answer: JsonObject }[] = [];
  for (const line of start.lines) {
    for (let unit = 0; unit < line.quantity; unit += 1) {
      let answer: JsonObject;
      try {
        answer = await effects.checkoutSubscription({ ...line.order, addressId: start.addressId });
      } catch (problem) {
        // Logged where it failed; the subscriptions created so far stay unpaid on the backend.
        report.stop = 'checkoutFailed';
        report.problem = problem;
        return report;
      }
      if (hasKey(answer)) {
        due.push({ planId: line.planId, answer });
      } else {
        report.free += 1;
        settle(line.planId);
      }
    }
  }

  for (const { planId, answer } of due) {
    const outcome = await effects.pay(paymentOptionsFor(answer, start.contact));
    if (outcome.kind !== 'success') {
      if (outcome.kind === 'error') report.stop = 'paymentFailed';
      else if (outcome.kind === 'wallet') {
        report.stop = 'wallet';
        report.walletName = outcome.walletName;
      } else report.stop = outcome.kind;
      return report;
    }
    const subscriptionId = subscriptionIdOf(answer);
    const orderId = outcome.result.orderId ?? orderIdOf(answer);
    const paymentId = outcome.result.paymentId;
    let confirmed = false;
    if (subscriptionId !== null && orderId !== null && paymentId !== null) {
      try {
        await effects.verifyPayment({ subscriptionId, orderId, paymentId, signature: outcome.result.signature ?? '' });
        confirmed = true;
      } catch {
        // Logged where it failed. A refusal and an answer that never came read alike here: the
        // backend may still activate the subscription once the gateway tells it.
      }
    }
    // The gateway took the money either way: the line must not be paid a second time.
    if (confirmed) report.verified += 1;
    else report.unconfirmed += 1;
    settle(planId);
  }
  return report;
}

export interface CheckoutNotice {
  text: string;
  kind: 'success' | 'error' | 'info';
  durationMs: number;
  goHome: boolean;
}

/** What the customer is told once the sequence has ended, and whether the app goes home. */
export function noticeFor(report: CheckoutReport): CheckoutNotice | null {
  switch (report.stop) {
    case 'checkoutFailed':
      return {
        text: writeFailureText(report.problem, CheckoutMessages.checkoutFailed),
        kind: 'error',
        durationMs: 4000,
        goHome: false,
      };
    case 'paymentFailed':
    case 'notOpened':
      return { text: CheckoutMessages.paymentFailed, kind: 'error', durationMs: 4000, goHome: false };
    case 'wallet':
      return {
        text: CheckoutMessages.wallet(report.walletName ?? ''),
        kind: 'info',
        durationMs: 4000,
        goHome: false,
      };
    case 'released':
      return null;
    default:
      if (report.unconfirmed > 0) {
        return { text: CheckoutMessages.unconfirmed, kind: 'success', durationMs: 3000, goHome: true };
      }
      if (report.verified > 0) {
        return { text: CheckoutMessages.paid, kind: 'success', durationMs: 4000, goHome: true };
      }
      return { text: CheckoutMessages.noPaymentDue, kind: 'success', durationMs: 4000, goHome: true };
  }
}

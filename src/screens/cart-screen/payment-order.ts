// A checkout answer read for its payment order, and the payment sheet's options built from it.
import type { JsonObject } from '@/lib/json';
import type { PaymentOptions } from '@/platform/payments';

export const MERCHANT_NAME = '24 HALVANE';
export const PAYMENT_DESCRIPTION = 'Subscription Plan';
export const SHEET_COLOUR = '#16A34A';

/** Whether the answer names a gateway key, that is a payment is due. */
export function hasKey(answer: JsonObject): boolean {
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

/** The amount to be charged, in paise; null when the answer's "amount" is not a whole number. */
export function amountOf(answer: JsonObject): bigint | null {
  const raw = answer.amount;
  const value = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : raw;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? BigInt(value) : null;
}

/** "Subscription Plan", or with its place when the checkout takes several payments. */
export function paymentDescription(index: number, count: number): string {
  return count > 1 ? `${PAYMENT_DESCRIPTION} · Payment ${index + 1} of ${count}` : PAYMENT_DESCRIPTION;
}

/** The sheet's options for one checkout answer; the prefill holds only what is known. */
export function paymentOptionsFor(
  answer: JsonObject,
  contact: string | null,
  description: string = PAYMENT_DESCRIPTION,
): PaymentOptions {
  return {
    key: textOf(answer.key)?.trim() ?? '',
    amount: answer.amount,
    name: MERCHANT_NAME,
    description,
    order_id: orderIdOf(answer),
    prefill: contact === null ? {} : { contact },
    theme: { color: SHEET_COLOUR },
  };
}

// Turning what the gateway's SDKs report into the port's results.
import type { PaymentFailure, PaymentOptions, PaymentSuccess } from './payments';
import { optionalText, PAYMENT_ERROR } from './payments-core';

function field(source: unknown, key: string): unknown {
  return typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[key] : undefined;
}

export function successFrom(data: unknown): PaymentSuccess {
  return {
    paymentId: optionalText(field(data, 'razorpay_payment_id')),
    orderId: optionalText(field(data, 'razorpay_order_id')),
    signature: optionalText(field(data, 'razorpay_signature')),
  };
}

export function failureFrom(data: unknown, fallbackCode: number = PAYMENT_ERROR.UNKNOWN_ERROR): PaymentFailure {
  const rawCode = field(data, 'code');
  const code = typeof rawCode === 'number' && Number.isInteger(rawCode) ? rawCode : fallbackCode;
  const inner = field(data, 'error');
  const message =
    optionalText(field(data, 'description')) ??
    optionalText(field(inner, 'description')) ??
    optionalText(field(data, 'message')) ??
    (data instanceof Error ? data.message : 'Payment failed');
  return { code, message };
}

/** The options as the SDKs take them: a plain map, without entries that have no value. */
export function gatewayOptions(options: PaymentOptions): Record<string, unknown> {
  const map: Record<string, unknown> = {
    key: options.key,
    amount: options.amount,
    name: options.name,
    description: options.description,
    prefill: { ...options.prefill },
    theme: { ...options.theme },
  };
  if (options.order_id !== null) map.order_id = options.order_id;
  return map;
}

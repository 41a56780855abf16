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

/** What the gateway's words say about the order itself. */
export function reasonOf(texts: readonly (string | null)[]): PaymentFailure['reason'] {
  const all = texts.filter((text): text is string => text !== null).join(' ').toLowerCase();
  if (/already (been )?paid|order_already_paid/.test(all)) return 'alreadyPaid';
  if (/no longer open|order (has )?expired|order_expired|order_closed/.test(all)) return 'orderClosed';
  return undefined;
}

function withReason(failure: PaymentFailure, texts: readonly (string | null)[]): PaymentFailure {
  const reason = reasonOf(texts);
  return reason === undefined ? failure : { ...failure, reason };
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
  return withReason({ code, message }, [message, optionalText(field(inner, 'reason'))]);
}

/**
 * The Android SDK's codes (its Checkout class), which differ from the other platform's: 0 is a
 * cancel there, 2 a network error.
 */
export const ANDROID_CODES = {
  PAYMENT_CANCELED: 0,
  NETWORK_ERROR: 2,
  INVALID_OPTIONS: 3,
  TLS_ERROR: 6,
  INCOMPATIBLE_PLUGIN: 7,
} as const;

/** The other platform's SDK sends the port's own codes. */
const IOS_TO_PORT: Record<number, number> = {
  0: PAYMENT_ERROR.NETWORK_ERROR,
  1: PAYMENT_ERROR.INVALID_OPTIONS,
  2: PAYMENT_ERROR.PAYMENT_CANCELLED,
};

const ANDROID_TO_PORT: Record<number, number> = {
  [ANDROID_CODES.PAYMENT_CANCELED]: PAYMENT_ERROR.PAYMENT_CANCELLED,
  [ANDROID_CODES.NETWORK_ERROR]: PAYMENT_ERROR.NETWORK_ERROR,
  [ANDROID_CODES.INVALID_OPTIONS]: PAYMENT_ERROR.INVALID_OPTIONS,
  [ANDROID_CODES.TLS_ERROR]: PAYMENT_ERROR.NETWORK_ERROR,
  [ANDROID_CODES.INCOMPATIBLE_PLUGIN]: PAYMENT_ERROR.INVALID_OPTIONS,
};

const CUSTOMER_TEXT: Record<number, string> = {
  [PAYMENT_ERROR.NETWORK_ERROR]: 'The payment could not reach the bank. Please check your connection and try again.',
  [PAYMENT_ERROR.INVALID_OPTIONS]: 'The payment could not be started. Please try again.',
  [PAYMENT_ERROR.PAYMENT_CANCELLED]: 'Payment cancelled',
  [PAYMENT_ERROR.PAYMENT_FAILED]: 'Payment failed',
};

/** A JSON text as an object; anything else as null. */
function parsedObject(text: string | null): Record<string, unknown> | null {
  if (text === null || !text.trim().startsWith('{')) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The SDK's error event as the port's failure. On Android "description" is the gateway's answer
 * as a JSON text ({"error": {"code", "description", "reason", ...}}); elsewhere it is the text.
 * The customer never sees the JSON: the inner description, or a text for the code.
 */
export function failureFromSdk(data: unknown, platform: 'android' | 'ios' | string): PaymentFailure {
  const rawCode = field(data, 'code');
  const nativeCode = typeof rawCode === 'number' && Number.isInteger(rawCode) ? rawCode : null;
  const table = platform === 'android' ? ANDROID_TO_PORT : IOS_TO_PORT;
  let code: number = nativeCode === null ? PAYMENT_ERROR.UNKNOWN_ERROR : (table[nativeCode] ?? PAYMENT_ERROR.UNKNOWN_ERROR);
  const description = optionalText(field(data, 'description'));
  const nested = parsedObject(description);
  const inner = nested === null ? field(data, 'error') : (field(nested, 'error') ?? nested);
  const innerText = optionalText(field(inner, 'description'));
  const reason = optionalText(field(inner, 'reason'));
  if (reason === 'payment_cancelled' || reason === 'payment_canceled') code = PAYMENT_ERROR.PAYMENT_CANCELLED;
  else if (reason !== null && code === PAYMENT_ERROR.PAYMENT_CANCELLED && reason !== 'user_cancelled') {
    // A payment the bank declined also ends with the cancel code when the sheet is closed.
    code = PAYMENT_ERROR.PAYMENT_FAILED;
  }
  const looksLikeJson = description !== null && /^\s*[{[]/.test(description);
  const plainText = nested === null && description !== null && description !== 'undefined' && !looksLikeJson ? description : null;
  const message = innerText ?? plainText ?? CUSTOMER_TEXT[code] ?? 'Payment failed';
  return withReason({ code, message }, [message, reason]);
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

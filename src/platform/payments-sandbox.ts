// The sandbox gateway: stands in for the real checkout in development and journeys. "Pay" and
// "Fail" go through the dev server's sandbox gateway, which signs a payment the way the real
// gateway does, so the backend's verification is the real one. This is the sheet's state and its
// calls only; the app draws the sheet (widgets/sandbox-payment-sheet) from `getState`.
import { config } from '@/config';
import { isJsonObject, type JsonObject } from '@/lib/json';
import { logFailure } from '@/lib/log';
import { timedFetch } from '@/lib/timed-fetch';

import type { PaymentDriver, PaymentHandlers, PaymentOptions } from './payments';
import { optionalText, PAYMENT_ERROR } from './payments-core';

export type SandboxOutcome = 'success' | 'fail';

interface SandboxState {
  options: PaymentOptions | null;
  /** The outcome being sent to the gateway, while its answer is awaited. */
  sending: SandboxOutcome | null;
}

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** The gateway's answer to a payment attempt, as a result for the screens. */
export function readSandboxAnswer(
  outcome: SandboxOutcome,
  status: number,
  body: unknown,
  orderId: string,
): { kind: 'success'; paymentId: string; orderId: string; signature: string } | {
  kind: 'error';
  code: number;
  message: string;
  reason?: 'alreadyPaid' | 'orderClosed';
} {
  const envelope: JsonObject = isJsonObject(body) ? body : {};
  const data: JsonObject = isJsonObject(envelope.data) ? envelope.data : envelope;
  if (outcome === 'success' && status === 200 && envelope.success === true) {
    const paymentId = optionalText(data.razorpay_payment_id);
    const signature = optionalText(data.razorpay_signature);
    if (paymentId !== null && signature !== null) {
      return {
        kind: 'success',
        paymentId,
        orderId: optionalText(data.razorpay_order_id) ?? orderId,
        signature,
      };
    }
  }
  const error: JsonObject = isJsonObject(data.error) ? data.error : {};
  const message =
    optionalText(error.description) ??
    optionalText(envelope.message) ??
    (outcome === 'fail' ? 'Payment failed' : `The sandbox gateway answered ${status}`);
  // The gateway's refusals about the order itself: paid already, or no longer open.
  const reason = status === 409 ? 'alreadyPaid' : status === 410 ? 'orderClosed' : undefined;
  return {
    kind: 'error',
    code: outcome === 'fail' ? PAYMENT_ERROR.PAYMENT_FAILED : PAYMENT_ERROR.NETWORK_ERROR,
    message,
    ...(reason === undefined ? {} : { reason }),
  };
}

/** The sheet's state and the gateway calls; one sheet at a time. */
export function createSandboxGateway(send: Fetch = (url, init) => fetch(url, init)) {
  let state: SandboxState = { options: null, sending: null };
  let deliver: PaymentHandlers | null = null;
  const listeners = new Set<() => void>();
  const publish = (next: SandboxState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  const finish = (report: (handlers: PaymentHandlers) => void) => {
    const handlers = deliver;
    deliver = null;
    publish({ options: null, sending: null });
    if (handlers) report(handlers);
  };

  const driver: PaymentDriver = {
    open(options, handlers) {
      if (state.options !== null) throw new Error('A payment sheet is already open');
      if (!options.order_id) throw new Error('The sandbox gateway needs an order id');
      deliver = handlers;
      publish({ options, sending: null });
    },
  };

  async function choose(outcome: SandboxOutcome): Promise<void> {
    const options = state.options;
    if (options === null || state.sending !== null || options.order_id === null) return;
    const orderId = options.order_id;
    publish({ options, sending: outcome });
    let result: ReturnType<typeof readSandboxAnswer>;
    try {
      const answer = await timedFetch(
        `${config.apiBaseUrl}/sandbox/orders/${encodeURIComponent(orderId)}/pay`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ outcome }),
        },
        { timeoutMs: config.requestTimeoutMs, fetchImpl: send as typeof fetch },
      );
      let body: unknown = null;
      try {
        body = answer.body === '' ? null : JSON.parse(answer.body);
      } catch {
        body = null;
      }
      result = readSandboxAnswer(outcome, answer.status, body, orderId);
    } catch (error) {
      logFailure('Error paying at the sandbox gateway: ', error);
      result = { kind: 'error', code: PAYMENT_ERROR.NETWORK_ERROR, message: 'Network error' };
    }
    finish((handlers) => {
      if (result.kind === 'success') {
        handlers.onSuccess({
          paymentId: result.paymentId,
          orderId: result.orderId,
          signature: result.signature,
        });
      } else {
        const { code, message, reason } = result;
        handlers.onError(reason === undefined ? { code, message } : { code, message, reason });
      }
    });
  }

  function cancel(): void {
    if (state.options === null || state.sending !== null) return;
    finish((handlers) =>
      handlers.onError({ code: PAYMENT_ERROR.PAYMENT_CANCELLED, message: 'Payment cancelled' }),
    );
  }

  return {
    driver,
    choose,
    cancel,
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type SandboxGateway = ReturnType<typeof createSandboxGateway>;

/** The process's sandbox gateway. */
export const sandboxGateway = createSandboxGateway();

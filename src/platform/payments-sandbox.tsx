// The sandbox gateway: an in-app sheet that stands in for the real checkout in development and
// journeys. "Pay" and "Fail" go through the dev server's sandbox gateway, which signs a payment
// the way the real gateway does, so the backend's verification is the real one.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { config } from '@/config';
import { Fonts, Palette } from '@/core/theme';
import { isJsonObject, type JsonObject } from '@/lib/json';
import { logFailure } from '@/lib/log';
import { dividedBy, formatRupees } from '@/lib/money';
import { BottomSheet } from '@/widgets/bottom-sheet';

import type { PaymentDriver, PaymentHandlers, PaymentOptions } from './payments';
import { optionalText, PAYMENT_ERROR } from './payments-core';

export type SandboxOutcome = 'success' | 'fail';

/**
 * Both fields change together: `sending` is set only while `options` is, and the end of a payment
 * clears both. Each change puts a new object in place instead of altering this one, so a reader
 * can tell by reference that something changed.
 */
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
} {
  // A body that is not an object, such as the null `choose` passes for an empty or unparsable
  // answer, is read as an object without fields, so the lookups below find nothing instead of
  // throwing.
  const envelope: JsonObject = isJsonObject(body) ? body : {};
  // The payment fields may sit under `data` or at the top level: `{ success: true, data: {
  // razorpay_payment_id } }` and `{ success: true, razorpay_payment_id }` are read alike.
  // `success` and `message` are taken from the outer object only.
  const data: JsonObject = isJsonObject(envelope.data) ? envelope.data : envelope;
  // Choosing "fail" can never read as a success, whatever comes back, and a 200 whose `success` is
  // not exactly `true` is an error too.
  if (outcome === 'success' && status === 200 && envelope.success === true) {
    const paymentId = optionalText(data.razorpay_payment_id);
    const signature = optionalText(data.razorpay_signature);
    // A success that lacks the payment id or the signature falls through to the error below; with
    // no text in the body, its message is "The sandbox gateway answered 200".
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
  // The first text found wins: the error's description, then the envelope's message, then a fixed
  // text. With an empty body, a "Pay" answered 502 gives "The sandbox gateway answered 502", while
  // a "Fail" gives "Payment failed" at any status.
  const message =
    optionalText(error.description) ??
    optionalText(envelope.message) ??
    (outcome === 'fail' ? 'Payment failed' : `The sandbox gateway answered ${status}`);
  // The code follows the button, not the status: a chosen failure is PAYMENT_FAILED even on a 500,
  // and a "Pay" that did not succeed is NETWORK_ERROR.
  return {
    kind: 'error',
    code: outcome === 'fail' ? PAYMENT_ERROR.PAYMENT_FAILED : PAYMENT_ERROR.NETWORK_ERROR,
    message,
  };
}

/** The sheet's state and the gateway calls; one sheet at a time. */
export function createSandboxGateway(send: Fetch = (url, init) => fetch(url, init)) {
  let state: SandboxState = { options: null, sending: null };
  // The open payment's handlers: `open` stores them and `finish` takes them out, so one opening
  // gets one result at most.
  let deliver: PaymentHandlers | null = null;
  const listeners = new Set<() => void>();
  // The state is replaced before the listeners run, so a listener that calls `getState` already
  // reads the new one.
  const publish = (next: SandboxState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  // The handlers are taken and the state is cleared before the report. A handler may therefore
  // open the next payment at once; were the report first, that `open` would throw because the
  // sheet still counts as open.
  const finish = (report: (handlers: PaymentHandlers) => void) => {
    const handlers = deliver;
    deliver = null;
    publish({ options: null, sending: null });
    if (handlers) report(handlers);
  };

  const driver: PaymentDriver = {
    // Both checks come before anything is stored, so a refused opening leaves the payment already
    // on screen, and its handlers, untouched. An empty order id is refused like a null one.
    open(options, handlers) {
      if (state.options !== null) throw new Error('A payment sheet is already open');
      if (!options.order_id) throw new Error('The sandbox gateway needs an order id');
      deliver = handlers;
      publish({ options, sending: null });
    },
  };

  async function choose(outcome: SandboxOutcome): Promise<void> {
    const options = state.options;
    // A second tap while an answer is awaited does nothing, and neither does a choice with no
    // sheet open. The null check on the order id also narrows its type for the lines below.
    if (options === null || state.sending !== null || options.order_id === null) return;
    const orderId = options.order_id;
    // Published before the request starts: from here until `finish`, the guards in `choose` and
    // `cancel` turn further calls away, so one sheet sends one request.
    publish({ options, sending: outcome });
    let result: ReturnType<typeof readSandboxAnswer>;
    try {
      // The order id is encoded so that a character such as "/" stays inside its path segment.
      const response = await send(
        `${config.apiBaseUrl}/sandbox/orders/${encodeURIComponent(orderId)}/pay`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ outcome }),
        },
      );
      const text = await response.text();
      // Parsing has its own catch so that an answer which is not JSON, such as an HTML error page,
      // still reaches `readSandboxAnswer` with its status instead of being reported as a network
      // error.
      let body: unknown = null;
      try {
        body = text === '' ? null : JSON.parse(text);
      } catch {
        body = null;
      }
      result = readSandboxAnswer(outcome, response.status, body, orderId);
    } catch (error) {
      logFailure('Error paying at the sandbox gateway: ', error);
      // Reached when the request or the reading of its text fails. The error becomes a result, so
      // `finish` below still runs and the sheet does not stay stuck in its sending state.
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
        handlers.onError({ code: result.code, message: result.message });
      }
    });
  }

  function cancel(): void {
    // Once an outcome is being sent, the gateway's answer decides the payment, so a cancel is
    // ignored. With no sheet open it does nothing either, which lets the component call it on
    // every unmount.
    if (state.options === null || state.sending !== null) return;
    finish((handlers) =>
      handlers.onError({ code: PAYMENT_ERROR.PAYMENT_CANCELLED, message: 'Payment cancelled' }),
    );
  }

  return {
    driver,
    choose,
    cancel,
    // Returns the same object until the next `publish`, as `useSyncExternalStore` requires;
    // building a new object here would make it render again and again.
    getState: () => state,
    // A listener added twice is held once, so the first of its two unsubscribe calls already
    // removes it.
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

/** Paise as rupees with two decimals; "—" for an amount that is not a number. */
export function sandboxAmountText(amount: unknown): string {
  // A blank string is left as it is because `Number('')` is 0 and would show as a real amount; as
  // a string it fails the next check and shows the dash.
  const paise = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount;
  // Also catches text that is no number: "abc" becomes NaN, which is not finite.
  if (typeof paise !== 'number' || !Number.isFinite(paise)) return formatRupees(null);
  // For example, "49900" becomes the number 49900 and is shown as 499 rupees with two decimals.
  return formatRupees(dividedBy(paise, 100), 2);
}

/** The sandbox's sheet; renders nothing until a payment is opened. */
export function SandboxPaymentSheet({ gateway = sandboxGateway }: { gateway?: SandboxGateway }) {
  const { options, sending } = useSyncExternalStore(gateway.subscribe, gateway.getState);
  // The same condition that makes the gateway ignore `choose` and `cancel`, so the disabled
  // buttons and the blocked dismissal match what the calls would do.
  const busy = sending !== null;
  // A sheet that leaves the screen with its page counts as cancelled.
  useEffect(() => () => gateway.cancel(), [gateway]);
  return (
    <BottomSheet
      visible={options !== null}
      onDismiss={gateway.cancel}
      dismissable={!busy}
      testID="sandbox-payment-sheet"
    >
      {options && (
        <View style={styles.body}>
          <View style={styles.header}>
            <View style={styles.merchantMark}>
              <Text style={styles.merchantInitial}>{options.name.slice(0, 1) || '?'}</Text>
            </View>
            <View style={styles.merchantText}>
              <Text style={styles.merchant}>{options.name}</Text>
              <Text style={styles.description}>{options.description}</Text>
            </View>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>TEST MODE</Text>
            </View>
          </View>
          <View style={styles.amountBox}>
            <Text style={styles.amountLabel}>Amount to pay</Text>
            <Text style={styles.amount} testID="sandbox-payment-amount">
              {sandboxAmountText(options.amount)}
            </Text>
            <Text style={styles.order} numberOfLines={1}>
              Order {options.order_id}
            </Text>
            {options.prefill.contact ? (
              <Text style={styles.order}>Contact {options.prefill.contact}</Text>
            ) : null}
          </View>
          <Text style={styles.note}>
            Sandbox gateway: no real money moves. Choose how this payment ends.
          </Text>
          <Button
            mode="contained"
            onPress={() => void gateway.choose('success')}
            disabled={busy}
            loading={sending === 'success'}
            style={styles.primary}
            contentStyle={styles.buttonContent}
            labelStyle={styles.primaryLabel}
          >
            Pay
          </Button>
          <View style={styles.row}>
            <Button
              mode="outlined"
              onPress={() => void gateway.choose('fail')}
              disabled={busy}
              loading={sending === 'fail'}
              textColor={Palette.danger}
              style={[styles.secondary, styles.fail]}
              contentStyle={styles.buttonContent}
            >
              Fail
            </Button>
            <Button
              mode="outlined"
              onPress={gateway.cancel}
              disabled={busy}
              textColor={Palette.secondaryText}
              style={styles.secondary}
              contentStyle={styles.buttonContent}
            >
              Cancel
            </Button>
          </View>
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * `flex: 1` in `secondary` gives "Fail" and "Cancel" equal widths; `fail` is laid over it and adds
 * only the border colour.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 4, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  merchantMark: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  merchantInitial: { color: Palette.onPrimary, fontFamily: Fonts.bold, fontSize: 18 },
  merchantText: { flex: 1 },
  merchant: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.onSurface },
  description: { fontFamily: Fonts.regular, fontSize: 13, color: Palette.secondaryText },
  badge: {
    backgroundColor: '#FFF4D6',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { fontFamily: Fonts.semiBold, fontSize: 11, color: '#8A5A00', letterSpacing: 0.5 },
  amountBox: {
    backgroundColor: Palette.background,
    borderRadius: 16,
    paddingVertical: 18,
    paddingHorizontal: 16,
    alignItems: 'center',
    gap: 4,
  },
  amountLabel: { fontFamily: Fonts.medium, fontSize: 13, color: Palette.secondaryText },
  amount: { fontFamily: Fonts.bold, fontSize: 30, color: Palette.onSurface },
  order: { fontFamily: Fonts.regular, fontSize: 12, color: Palette.muted },
  note: { fontFamily: Fonts.regular, fontSize: 13, color: Palette.secondaryText, textAlign: 'center' },
  primary: { borderRadius: 16 },
  primaryLabel: { fontFamily: Fonts.semiBold, fontSize: 15 },
  buttonContent: { height: 50 },
  row: { flexDirection: 'row', gap: 12 },
  secondary: { flex: 1, borderRadius: 16 },
  fail: { borderColor: Palette.danger },
});

// The sandbox gateway's sheet, drawn by the app in place of the real checkout's own: it shows what
// the gateway holds and hands the customer's choice back to it. Renders nothing until a payment
// is opened.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import { dividedBy, formatRupees } from '@/lib/money';
import type { SandboxGateway } from '@/platform/payments-sandbox';

import { BottomSheet } from './bottom-sheet';

/** Paise as rupees with two decimals; "—" for an amount that is not a number. */
export function sandboxAmountText(amount: unknown): string {
  // Number() turns a string of spaces into 0, which would read as a real amount of zero, so blank
  // text stays a string and is caught by the next check.
  const paise = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount;
  // Catches what is still not a number (undefined, null, blank text) as well as NaN and the
  // infinities; formatRupees(null) supplies the dash.
  if (typeof paise !== 'number' || !Number.isFinite(paise)) return formatRupees(null);
  // For example 220500 paise become 2205 and show as ₹2205.00.
  return formatRupees(dividedBy(paise, 100), 2);
}

/**
 * Only the four members the sheet uses are asked for. Opening a payment is not among them, so the
 * sheet can show and end a payment but never start one.
 */
export interface SandboxPaymentSheetProps {
  /** The gateway to draw; the port hands out the app's own (`inAppPaymentSheet`). */
  gateway: Pick<SandboxGateway, 'subscribe' | 'getState' | 'choose' | 'cancel'>;
}

/**
 * Keeps no state of its own: what is shown comes from the gateway, and each button calls back into
 * it, so the sheet closes when the gateway clears its options. The effect cleanup calls cancel on
 * every unmount, and on the old gateway when the prop changes, whether or not a payment is open or
 * a choice is being sent; cancel therefore has to cope with being called when there is nothing to
 * cancel.
 */
export function SandboxPaymentSheet({ gateway }: SandboxPaymentSheetProps) {
  // Both methods are passed without their object, so they must not rely on "this". React compares
  // snapshots by identity, so getState has to return the same object until something changes; a
  // fresh object on each call would make it render again and again.
  const { options, sending } = useSyncExternalStore(gateway.subscribe, gateway.getState);
  // While a choice is being sent, all three buttons and the dismissal are locked, so a second
  // choice can't be made from the sheet; sending also says which button shows the spinner.
  const busy = sending !== null;
  // A sheet that leaves the screen with its page counts as cancelled.
  useEffect(() => () => gateway.cancel(), [gateway]);
  // Dismissing the sheet takes the same path as the Cancel button, so the payment still gets a
  // result. BottomSheet stays mounted with visible false between payments, and the check on
  // options keeps the body from reading fields of null.
  return (
    <BottomSheet
      visible={options !== null}
      onDismiss={gateway.cancel}
      dismissable={!busy}
      testID="sandbox-payment-sheet"
      label="Payment"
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
 * Fail and Cancel share their row equally through flex: 1, and fail adds only the border colour on
 * top of secondary.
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

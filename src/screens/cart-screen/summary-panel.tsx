/*
 * Shows the cart's price breakdown above the button that starts the checkout. Amounts arrive
 * already computed in the summary and are only formatted here, to two decimals. The caller owns
 * the busy state and the checkout itself; this panel reflects the one and triggers the other.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import { formatRupees } from '@/lib/money';
import { primaryButtonStyles } from '@/widgets/primary-button-styles';

import type { CartSummary } from './summary';

/**
 * Marks a deposit of zero; an amount still owed uses the normal text colour.
 */
const GREEN = '#16A34A';

/**
 * The test ID is built from the visible label, so rewording a label also changes the ID that tests
 * look for. A given colour comes last in the style list and so overrides the default one.
 */
function Row({ label, value, valueColor }: { label: string; value: string; valueColor?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, valueColor ? { color: valueColor } : null]} testID={`summary-${label}`}>
        {value}
      </Text>
    </View>
  );
}

export interface SummaryPanelProps {
  summary: CartSummary;
  /** Payments the checkout will take (one per unit of a plan line). */
  payments: number;
  /** Dishes beside plans: they stay in the cart, and the total they are in is not charged for them. */
  dishesNote: string | null;
  /**
   * While true, the button is disabled, which blocks a second press during a running checkout, and
   * a spinner replaces its text.
   */
  busy: boolean;
  onCheckout(): void;
  /**
   * Added to the panel's own 16 of bottom padding: an inset of 34 gives 50.
   */
  bottomInset: number;
}

/** Subtotal, tax, delivery, the deposit (once), the total, and the checkout button. */
export function SummaryPanel({ summary, payments, dishesNote, busy, onCheckout, bottomInset }: SummaryPanelProps) {
  // Formatted once and used for both the total row and the button, so the two can't differ.
  const total = formatRupees(summary.total, 2);
  // The tax label is fixed text, so a change to GST_RATE must be repeated here. The payments note
  // appears from two payments on; a single one needs no mention.
  return (
    <View style={[styles.panel, { paddingBottom: 16 + bottomInset }]} testID="cart-summary">
      <Row label="Subtotal" value={formatRupees(summary.subtotal, 2)} />
      <Row label="GST (5%)" value={formatRupees(summary.gst, 2)} />
      <Row label="Delivery" value={formatRupees(summary.delivery, 2)} />
      <Row
        label="Refundable Tiffin Deposit"
        value={formatRupees(summary.deposit, 2)}
        valueColor={summary.deposit > 0 ? Palette.onSurface : GREEN}
      />
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.totalValue} testID="summary-Total">
          {total}
        </Text>
      </View>
      {dishesNote !== null ? (
        <Text style={styles.payments} testID="summary-dishes-note">
          {dishesNote}
        </Text>
      ) : null}
      {payments > 1 ? (
        <Text style={styles.payments} testID="summary-payments">
          {`${payments} payments`}
        </Text>
      ) : null}
      <Button
        mode="contained"
        onPress={onCheckout}
        disabled={busy}
        style={[primaryButtonStyles.shape, styles.button]}
        contentStyle={primaryButtonStyles.content}
        labelStyle={primaryButtonStyles.label}
        accessibilityLabel={busy ? 'Checking out' : undefined}
        testID="checkout-button"
      >
        {busy ? <ActivityIndicator size={18} color={Palette.onPrimary} accessibilityLabel="Checking out" /> : `Checkout · ${total}`}
      </Button>
    </View>
  );
}

/**
 * Row styles are shared by the breakdown rows and the total row, which differ only in their text
 * styles.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: Palette.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 18,
    gap: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.secondaryText },
  value: { fontFamily: Fonts.semiBold, fontSize: 14, color: Palette.onSurface },
  divider: { marginVertical: 4 },
  totalLabel: { fontFamily: Fonts.bold, fontSize: 17, color: Palette.primary },
  totalValue: { fontFamily: Fonts.bold, fontSize: 17, color: Palette.primary },
  button: { marginTop: 6 },
  payments: { fontFamily: Fonts.regular, fontSize: 13, color: Palette.secondaryText, textAlign: 'right' },
});

/*
 * Draws a card for each payment in the kept-payments store, read through a hook. Mounting the
 * section starts a recheck whose result is not used here; the cards follow the store instead.
 * `refusal` alone decides whether a card shows the activating line or the reason with an id to
 * quote.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import { type KeptPayment, recheckKeptPayments, useKeptPayments } from '@/services/kept-payments';

export const ACTIVATING_TEXT = 'Payment received — activating';

function KeptPaymentCard({ payment }: { payment: KeptPayment }) {
  // Only null means not refused: an empty string would still give the refused card, with a blank
  // reason.
  const refused = payment.refusal !== null;
  // The id to quote falls back to the order id when there is no payment id, under the same label.
  return (
    <View style={[styles.card, refused ? styles.refused : null]} testID={`kept-payment-${payment.subscriptionId}`}>
      <Text style={styles.name}>{payment.planName === '' ? 'Subscription Plan' : payment.planName}</Text>
      {refused ? (
        <>
          <Text style={styles.refusal}>{payment.refusal}</Text>
          <Text style={styles.detail} selectable>
            {`Payment id: ${payment.paymentId ?? payment.orderId}. Please contact support with this id.`}
          </Text>
        </>
      ) : (
        <Text style={styles.status}>{ACTIVATING_TEXT}</Text>
      )}
    </View>
  );
}

/**
 * Plans paid at the gateway whose activation the backend has not confirmed yet, on top of the
 * list; never with a way to pay again. Loading the tab verifies them once more.
 */
export function ActivatingSection() {
  const payments = useKeptPayments();
  useEffect(() => {
    void recheckKeptPayments();
  }, []);
  // Returns after both hooks, whose order must not vary between renders; null also keeps the
  // section's padding from leaving a gap.
  if (payments.length === 0) return null;
  return (
    <View style={styles.section} testID="activating-section">
      {payments.map((payment) => (
        <KeptPaymentCard key={payment.orderId} payment={payment} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 20, paddingBottom: 8, gap: 8 },
  card: {
    backgroundColor: Palette.surface,
    borderRadius: 16,
    padding: 14,
    gap: 4,
    borderLeftWidth: 4,
    borderLeftColor: Palette.primary,
  },
  refused: { borderLeftColor: Palette.danger },
  name: { fontFamily: Fonts.semiBold, fontSize: 15, color: Palette.onSurface },
  status: { fontFamily: Fonts.medium, fontSize: 13, color: Palette.primary },
  refusal: { fontFamily: Fonts.medium, fontSize: 13, color: Palette.danger },
  detail: { fontFamily: Fonts.regular, fontSize: 12, color: Palette.secondaryText },
});

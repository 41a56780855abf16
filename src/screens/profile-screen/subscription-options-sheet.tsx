/*
 * Shows one subscription in a bottom sheet and reports a press on its cancel button to the caller.
 * A single nullable prop both opens the sheet and fills it, so the two cannot disagree. The texts
 * are prepared by subscriptionOptions and drawn as label and value rows, the amounts first and the
 * dates below a divider. No request is sent from here, and the sheet holds no state.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import type { UserSubscription } from '@/data/models/user-subscription';
import { BottomSheet } from '@/widgets/bottom-sheet';
import { BOWL_IMAGE } from '@/widgets/network-image';

import { AssetImage } from './asset-image';
import { type OptionRow, subscriptionOptions } from './profile-rules';
import { shared } from './styles';

export interface SubscriptionOptionsSheetProps {
  /** The tapped subscription; null keeps the sheet closed. */
  subscription: UserSubscription | null;
  /**
   * The caller must set subscription to null in answer, because the sheet's visibility is derived
   * from that prop alone.
   */
  onDismiss: () => void;
  /**
   * Receives the record on show. The sheet does not close itself after this call, so the caller
   * decides when it goes.
   */
  onCancelSubscription: (subscription: UserSubscription) => void;
}

/** One subscription's plan, amount and dates, and the way to cancel it. */
export function SubscriptionOptionsSheet({
  subscription,
  onDismiss,
  onCancelSubscription,
}: SubscriptionOptionsSheetProps) {
  // The null check keeps OptionsContent from running without a record, as its rows are read from
  // the plan, amount and dates. The content therefore disappears in the same render that sets
  // visible to false.
  return (
    <BottomSheet
      visible={subscription !== null}
      onDismiss={onDismiss}
      style={styles.sheet}
      scrollable
      testID="subscription-options-sheet"
      label="Subscription options"
    >
      {subscription && (
        <OptionsContent subscription={subscription} onCancel={() => onCancelSubscription(subscription)} />
      )}
    </BottomSheet>
  );
}

function OptionsContent({ subscription, onCancel }: { subscription: UserSubscription; onCancel: () => void }) {
  // A subscription without a plan still fills every row: the title becomes "Subscription Plan",
  // the meal type "N/A" and the duration "0 Days".
  const { title, details, dates } = subscriptionOptions(subscription);
  // The highlight is found by comparing with the text 'Total Amount:', so that label must match
  // the one in subscriptionOptions letter for letter; otherwise the amount quietly loses its
  // accent. Labels are also the React keys and must differ within each list.
  return (
    <View>
      <Text style={[shared.sheetTitle, styles.title]} accessibilityRole="header">
        Manage Subscription
      </Text>
      <View style={[shared.card, styles.card]}>
        <View style={styles.planRow}>
          <View style={styles.bowlTile}>
            <AssetImage source={BOWL_IMAGE} size={48} placeholderIcon="food-outline" />
          </View>
          <Text style={styles.planName} numberOfLines={2} testID="options-plan-name">
            {title}
          </Text>
        </View>
        {details.map((row) => (
          <Row key={row.label} row={row} highlight={row.label === 'Total Amount:'} />
        ))}
        <View style={styles.divider} />
        {dates.map((row) => (
          <Row key={row.label} row={row} />
        ))}
      </View>
      <Button
        mode="outlined"
        onPress={onCancel}
        textColor={Palette.danger}
        style={[shared.sheetButton, styles.cancel]}
        contentStyle={shared.sheetButtonContent}
        labelStyle={shared.sheetButtonLabel}
        testID="options-cancel-subscription"
      >
        Cancel Subscription
      </Button>
    </View>
  );
}

/**
 * The label, colon included, ends both testIDs, as in "options-value-Duration:", so rewording a
 * label changes them too.
 */
function Row({ row, highlight = false }: { row: OptionRow; highlight?: boolean }) {
  return (
    <View style={styles.row} testID={`options-row-${row.label}`}>
      <Text style={styles.label}>{row.label}</Text>
      <Text style={[styles.value, highlight && styles.amount]} testID={`options-value-${row.label}`}>
        {row.value}
      </Text>
    </View>
  );
}

/**
 * The value may shrink and wrap, so a long one does not push its label out of the row. The amount
 * style is applied after the value style and replaces only its colour and font.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: Palette.background },
  title: { marginBottom: 16 },
  card: { gap: 12 },
  planRow: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 4 },
  bowlTile: { borderRadius: 12, overflow: 'hidden', backgroundColor: Palette.warmBackground },
  planName: { flex: 1, fontFamily: Fonts.bold, fontSize: 17, lineHeight: 23, color: Palette.onSurface },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  label: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.secondaryText },
  value: { flexShrink: 1, textAlign: 'right', fontFamily: Fonts.semiBold, fontSize: 14, color: Palette.onSurface },
  amount: { color: Palette.primary, fontFamily: Fonts.bold },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E3E6E3', marginVertical: 2 },
  cancel: { marginTop: 20, borderColor: Palette.danger },
});

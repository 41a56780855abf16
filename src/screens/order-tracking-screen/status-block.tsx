/*
 * Shows the delivery's status as a card, with a fixed "Status" badge beside the readable label. It
 * keeps no state and starts no loading.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';

import { shared } from './styles';
import { statusLabel } from './tracking-rules';

/** The status as the kitchen last set it (as loaded; it is not reloaded while the page is open). */
export function DeliveryStatus({ status }: { status: string }) {
  // The raw status is never printed directly: statusLabel turns it into the wording, so text
  // changes belong in the tracking rules.
  return (
    <View style={[shared.card, styles.row]} testID="delivery-status">
      <View style={styles.badge}>
        <AppIcon name="truck-fast-outline" size={16} color={Palette.onPrimary} />
        <Text style={styles.badgeText}>Status</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.status} testID="delivery-status-text">
          {statusLabel(status)}
        </Text>
        <Text style={shared.caption}>Status updated in real-time</Text>
      </View>
    </View>
  );
}

/**
 * The texts take the width left by the badge, and the label has no line limit, so a long one wraps
 * and makes the card taller.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: Palette.primary,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  badgeText: { fontFamily: Fonts.semiBold, fontSize: 12, color: Palette.onPrimary },
  texts: { flex: 1, gap: 2 },
  status: { fontFamily: Fonts.bold, fontSize: 20, lineHeight: 26, color: Palette.onSurface },
});

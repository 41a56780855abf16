// A subscription card is drawn in pieces, one per list row (head, day labels, deliveries, end),
// so that the list can virtualise a long schedule; together they read as one rounded card.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';

import { type CardHead, StatusColors } from './row-rules';

/**
 * Used as outer margin and as inner padding, so a card's content starts 16 + 16 = 32 from the edge
 * of the list.
 */
const SIDE = 16;
/**
 * The head rounds the top corners and the end row the bottom ones; both take this value so that
 * the card looks like one shape.
 */
const RADIUS = ComponentStyles.card.radius;

/**
 * The base of each piece here. It sets no vertical margin, because rows of one card must touch: a
 * gap would let the page background show through the card.
 */
export const cardPiece = StyleSheet.create({
  middle: {
    marginHorizontal: SIDE,
    paddingHorizontal: SIDE,
    backgroundColor: ComponentStyles.card.backgroundColor,
  },
});

/**
 * `memo` compares `head` by reference. When only `cancelling` changes, `items` stays the same, so
 * the same object comes back and the head is not drawn again.
 */
export const CardHeadRow = memo(function CardHeadRow({ head }: { head: CardHead }) {
  return (
    <View style={[cardPiece.middle, styles.head]}>
      <View style={styles.titleRow}>
        <View style={styles.planIcon}>
          <AppIcon name="silverware-fork-knife" size={24} color={Palette.primary} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={2}>
            {head.title}
          </Text>
          <Text style={styles.statusLine}>
            {'Status: '}
            <Text style={{ color: head.active ? StatusColors.delivered : StatusColors.inactive, fontFamily: Fonts.semiBold }}>
              {head.statusText}
            </Text>
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <Text style={styles.section}>Delivery Schedule</Text>
      {head.empty && <Text style={styles.empty}>No deliveries scheduled yet.</Text>}
    </View>
  );
});

/**
 * The label is a string and compares by value, so even a rebuilt list skips this row when its text
 * is unchanged.
 */
export const DayLabelRow = memo(function DayLabelRow({ label }: { label: string }) {
  return (
    <View style={[cardPiece.middle, styles.day]}>
      <AppIcon name="calendar-blank-outline" size={16} color={Palette.primary} />
      <Text style={styles.dayText} accessibilityRole="header">
        {label}
      </Text>
    </View>
  );
});

/**
 * Has no content, just 16 of height that closes the card with rounded corners; it has to be the
 * last row of its card, or the bottom would be cut off square.
 */
export function CardEndRow() {
  return <View style={[cardPiece.middle, styles.end]} />;
}

/**
 * The top margin in `head` is what separates a card from the one before it, and the first card
 * from the top of the list.
 */
const styles = StyleSheet.create({
  head: {
    marginTop: 16,
    paddingTop: 16,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  planIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: '#EEF2E6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, gap: 2 },
  title: { fontFamily: Fonts.bold, fontSize: 17, lineHeight: 22, color: Palette.onSurface },
  statusLine: { fontFamily: Fonts.regular, fontSize: 13, color: Palette.secondaryText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E3E6E3', marginVertical: 14 },
  section: { fontFamily: Fonts.semiBold, fontSize: 15, color: Palette.onSurface },
  empty: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.secondaryText, marginTop: 8 },
  day: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingTop: 16,
    paddingBottom: 2,
  },
  dayText: { fontFamily: Fonts.semiBold, fontSize: 13, color: Palette.primary, letterSpacing: 0.2 },
  end: {
    height: 16,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
});

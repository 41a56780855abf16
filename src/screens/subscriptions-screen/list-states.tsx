/*
 * Provides what the subscriptions list shows when it has no rows to draw: grey placeholder cards,
 * or a picture with one line of text. Neither component takes props or loads data, so the choice
 * between them is left to whoever renders them. The only state is whether the empty picture failed
 * to load.
 */
import { useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import { Skeleton } from '@/widgets/skeleton';

/**
 * The bundler resolves this path at build time, so it must stay a literal string relative to this
 * folder.
 */
const NO_SUBSCRIPTIONS = require('../../../assets/nosubs.webp');

/** Two placeholder cards shaped like subscription cards, three delivery rows each. */
export function SkeletonList() {
  // The index arrays only fix the counts, and their numbers serve as keys because the placeholders
  // are not reordered. Thumbnails are 52 wide with a gap of 12, the same as in a real delivery
  // row, which limits the jump when data arrives.
  return (
    <View style={styles.skeletons} testID="subscriptions-skeleton">
      {[0, 1].map((card) => (
        <View key={card} style={styles.skeletonCard}>
          <View style={styles.skeletonHead}>
            <Skeleton style={styles.skeletonIcon} />
            <View style={styles.skeletonTitles}>
              <Skeleton style={{ height: 16, width: '60%' }} />
              <Skeleton style={{ height: 12, width: '35%' }} />
            </View>
          </View>
          <Skeleton style={{ height: 12, width: '40%', marginTop: 20 }} />
          {[0, 1, 2].map((row) => (
            <View key={row} style={styles.skeletonRow}>
              <Skeleton style={styles.skeletonThumb} />
              <View style={styles.skeletonTitles}>
                <Skeleton style={{ height: 14, width: '30%' }} />
                <Skeleton style={{ height: 12, width: '75%' }} />
              </View>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** No active subscription: the picture (a large icon if it cannot load) and one line. */
export function EmptyState() {
  const { width } = useWindowDimensions();
  // One-way switch: once the image reports an error the icon stays for as long as this component
  // is mounted, and no reload is tried.
  const [failed, setFailed] = useState(false);
  // Follows the window, so rotation resizes the picture. A width of 400 gives 280, while 800 gives
  // 560, which the style then caps at 360.
  const size = width * 0.7;
  return (
    <View style={styles.centre} testID="subscriptions-empty">
      {failed ? (
        <AppIcon name="calendar-remove-outline" size={120} color={Palette.muted} />
      ) : (
        <Image
          source={NO_SUBSCRIPTIONS}
          style={{ width: size, height: size, maxWidth: 360, maxHeight: 360 }}
          resizeMode="contain"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
          testID="subscriptions-empty-image"
        />
      )}
      <Text style={styles.emptyText}>No active subscriptions yet.</Text>
    </View>
  );
}

/**
 * The placeholder card takes its background and radius from the theme's card values, so a theme
 * change reaches it without an edit here.
 */
const styles = StyleSheet.create({
  skeletons: { paddingHorizontal: 16, gap: 16, paddingTop: 16 },
  skeletonCard: {
    backgroundColor: ComponentStyles.card.backgroundColor,
    borderRadius: ComponentStyles.card.radius,
    padding: 16,
  },
  skeletonHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  skeletonIcon: { width: 44, height: 44 },
  skeletonTitles: { flex: 1, gap: 8 },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  skeletonThumb: { width: 52, height: 52 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: Fonts.medium, fontSize: 16, color: Palette.secondaryText, marginTop: 12, textAlign: 'center' },
});

/*
 * Shows which delivery the page is about: a picture, the plan name, a chip for the meal and the
 * formatted delivery date. Everything but the picture comes from the delivery passed in; the only
 * state is whether the picture failed to load, which swaps it for an icon.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import type { DailyDelivery } from '@/data/models/daily-delivery';
import { formatDateTime } from '@/lib/dates';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { BOWL_IMAGE } from '@/widgets/network-image';

import { PALE_GREEN, shared } from './styles';

/**
 * Keys must match the delivery's mealType exactly, upper case included. 'LUNCH' finds the sun,
 * while 'lunch' or a new meal type finds nothing and gets the cutlery icon at the lookup.
 */
const MEAL_ICONS: Record<string, AppIconName> = {
  BREAKFAST: 'coffee-outline',
  LUNCH: 'white-balance-sunny',
  SNACKS: 'cookie-outline',
  DINNER: 'weather-night',
};

/** The plan, meal and day of the delivery. */
export function OrderSummary({ delivery }: { delivery: DailyDelivery }) {
  // Goes from false to true once and is never set back, so after a load error the icon stays until
  // the component is mounted again.
  const [imageFailed, setImageFailed] = useState(false);
  // Only a null or undefined plan name gets the fallback title; an empty string would be shown as
  // it is.
  return (
    <View style={[shared.card, styles.row]} testID="order-summary">
      <View style={styles.imageBox}>
        {imageFailed ? (
          <AppIcon name="image-outline" size={32} color={Palette.muted} />
        ) : (
          <Image
            source={BOWL_IMAGE}
            style={styles.image}
            resizeMode="cover"
            onError={() => setImageFailed(true)}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <View style={styles.details}>
        <Text style={shared.title} numberOfLines={2}>
          {delivery.planName ?? 'Subscription Plan'}
        </Text>
        <View style={styles.meta}>
          <View style={styles.mealChip}>
            <AppIcon
              name={MEAL_ICONS[delivery.mealType] ?? 'silverware-fork-knife'}
              size={14}
              color={Palette.secondary}
            />
            <Text style={styles.mealText}>{delivery.mealType}</Text>
          </View>
        </View>
        <View style={styles.dateRow}>
          <AppIcon name="calendar-blank-outline" size={15} color={Palette.secondaryText} />
          <Text style={shared.caption}>{formatDateTime(delivery.deliveryDate, 'MMM d, yyyy')}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The image repeats the 76 by 76 of its box, and the box's hidden overflow rounds its corners, so
 * both sizes must change together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  imageBox: {
    width: 76,
    height: 76,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: '#ECEEEA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 76, height: 76 },
  details: { flex: 1, gap: 6 },
  meta: { flexDirection: 'row' },
  mealChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: PALE_GREEN,
  },
  mealText: { fontFamily: Fonts.semiBold, fontSize: 12, color: Palette.secondary, letterSpacing: 0.4 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});

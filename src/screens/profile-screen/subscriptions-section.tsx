/*
 * Lists the customer's active subscriptions as cards, or a single line when there are none. The
 * caller passes the whole list and the filtering happens here, so the heading is drawn either way.
 * Pressing a card hands its record to the caller, while the Track button on a card goes directly
 * to the tracking route. The section keeps no state and follows the list it is given.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appRouter, ROUTES } from '@/core/router';
import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import type { UserSubscription } from '@/data/models/user-subscription';
import { AppIcon } from '@/widgets/app-icon';
import { BOWL_IMAGE } from '@/widgets/network-image';

import { AssetImage } from './asset-image';
import { activeSubscriptions, expiresLine } from './profile-rules';
import { shared } from './styles';

/**
 * The bundler resolves require while building, so the path has to stay a literal string and be
 * relative to this folder.
 */
const NO_SUBSCRIPTIONS_IMAGE = require('../../../assets/nosubs.webp');

export interface SubscriptionsSectionProps {
  /**
   * Entries of every status are welcome; a list holding only cancelled ones leads to the "No
   * active subscriptions." line.
   */
  subscriptions: readonly UserSubscription[];
  onOpen: (subscription: UserSubscription) => void;
}

/** The active subscriptions, each opening its options; a line when none is active. */
export function SubscriptionsSection({ subscriptions, onOpen }: SubscriptionsSectionProps) {
  const active = activeSubscriptions(subscriptions);
  // The position in the key keeps repeated ids apart: id 5 listed twice gives "5-0" and "5-1". The
  // cards' testIDs carry the id alone, so such twins share one.
  return (
    <View testID="subscriptions-section">
      <Text style={shared.heading} accessibilityRole="header">
        Active Subscription
      </Text>
      {active.length === 0 ? (
        <View style={[shared.card, styles.row]}>
          <AssetImage source={NO_SUBSCRIPTIONS_IMAGE} size={40} />
          <Text style={styles.none}>No active subscriptions.</Text>
        </View>
      ) : (
        <View style={styles.list}>
          {active.map((subscription, index) => (
            <SubscriptionCard
              // the backend may list one id twice
              key={`${subscription.id}-${index}`}
              subscription={subscription}
              onPress={() => onOpen(subscription)}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The card is pressable and may contain a second pressable, Track. React Native gives a touch to
 * the innermost one, so pressing Track does not also open the options.
 */
function SubscriptionCard({ subscription, onPress }: { subscription: UserSubscription; onPress: () => void }) {
  const name = subscription.plan ? subscription.plan.name : 'Plan';
  // Kept in a variable because it is used twice, as the visible line and in the spoken label, for
  // example "7-Day Fit Start, Expires Mar 4, 2025".
  const expires = expiresLine(subscription);
  // Missing deliveries count as an empty list, for which some() is false, so no button appears.
  // One delivery with exactly this status is enough, whatever the others say.
  const onTheWay = (subscription.deliveries ?? []).some((delivery) => delivery.status === 'OUT_FOR_DELIVERY');
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [shared.card, styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${expires}`}
      testID={`subscription-card-${subscription.id}`}
    >
      <View style={styles.bowlTile}>
        <AssetImage source={BOWL_IMAGE} size={50} placeholderIcon="food-outline" />
      </View>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.expires} numberOfLines={1}>
          {expires}
        </Text>
      </View>
      {onTheWay ? (
        <Button
          mode="contained"
          compact
          icon="map-marker-path"
          contentStyle={ComponentStyles.buttonTarget}
          onPress={() => appRouter.push(ROUTES.tracking(subscription.id))}
          accessibilityLabel={`Track ${name}`}
          testID={`subscription-card-${subscription.id}-track`}
        >
          Track
        </Button>
      ) : null}
      <AppIcon name="chevron-right" size={24} color={Palette.muted} />
    </Pressable>
  );
}

/**
 * The text column takes the width left over, which pushes Track and the chevron to the right edge
 * and lets a long name be cut to one line.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  pressed: { opacity: 0.7 },
  bowlTile: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Palette.warmBackground,
  },
  text: { flex: 1, gap: 2 },
  name: { fontFamily: Fonts.semiBold, fontSize: 15, lineHeight: 21, color: Palette.onSurface },
  expires: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: Palette.secondaryText },
  none: { flex: 1, fontFamily: Fonts.medium, fontSize: 14, color: Palette.secondaryText },
});

/*
 * Shows the rider's name and phone beside a portrait, with a moped badge at the end. The phone is
 * a link that opens the dialler when a dial URL can be made from it, and plain text otherwise.
 * Missing details get waiting texts, so the card can be shown before a rider is assigned.
 */
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { config } from '@/config';
import { Palette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import { NetworkImage } from '@/widgets/network-image';

import { shared } from './styles';
import { dialUrl } from './tracking-rules';

/**
 * Sets width and height, and half of it, 26, is the radius that makes the portrait a circle.
 */
const PORTRAIT = 52;

/** Who brings the meal; the portrait is the same placeholder for every rider. */
export function DriverCard({ name, phone }: { name: string | null; phone: string | null }) {
  // Null means there is nothing to dial, which leaves two cases: a null phone shows "Driver
  // Details Pending", and a phone that gives no URL is still shown, but cannot be pressed.
  const dial = dialUrl(phone);
  // A failure to open the dial URL is swallowed on purpose by the catch, which keeps it from
  // becoming an unhandled rejection; the customer sees no message.
  return (
    <View style={[shared.card, styles.row]} testID="driver-card">
      <NetworkImage
        uri={config.portraitUrl}
        style={styles.portrait}
        renderFallback={() => (
          <View style={styles.fallback}>
            <AppIcon name="account" size={30} color={Palette.muted} />
          </View>
        )}
        accessibilityLabel="Rider"
        testID="driver-portrait"
      />
      <View style={styles.texts}>
        <Text style={shared.title} numberOfLines={1}>
          {name ?? 'Assigning Rider...'}
        </Text>
        {dial !== null ? (
          <Pressable
            onPress={() => void Linking.openURL(dial).catch(() => undefined)}
            accessibilityRole="link"
            accessibilityLabel={`Call the rider, ${phone}`}
            style={styles.phone}
            testID="driver-phone"
          >
            <AppIcon name="phone-outline" size={16} color={Palette.primary} />
            <Text style={[shared.caption, styles.phoneText]} numberOfLines={1}>
              {phone}
            </Text>
          </Pressable>
        ) : (
          <Text style={shared.caption} numberOfLines={1}>
            {phone ?? 'Driver Details Pending'}
          </Text>
        )}
      </View>
      {/* decoration only: it reacts to nothing */}
      <View style={styles.badge} importantForAccessibility="no-hide-descendants">
        <AppIcon name="moped" size={22} color={Palette.onPrimary} />
      </View>
    </View>
  );
}

/**
 * The texts column takes the width left between portrait and badge, so long names are cut to one
 * line instead of pushing the badge out. The phone link's flex-start keeps its touch area to its
 * content, not the whole column.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  portrait: {
    width: PORTRAIT,
    height: PORTRAIT,
    borderRadius: PORTRAIT / 2,
    backgroundColor: '#E2E4E1',
    overflow: 'hidden',
  },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 3 },
  // The touch target grows the link's own box: the web ignores hitSlop.
  phone: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48, minWidth: 48, alignSelf: 'flex-start' },
  phoneText: { color: Palette.primary, textDecorationLine: 'underline' },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Shows a profile's delivery address as a headed card with a map marker. The rules module picks
 * the text, and this component only decides between the card and an empty wrapper.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import type { UserProfile } from '@/data/models/user-profile';
import { AppIcon } from '@/widgets/app-icon';

import { shownAddress } from './profile-rules';
import { shared } from './styles';

/** The one delivery address shown, or an empty slot when the profile's address text is empty. */
export function AddressSection({ profile }: { profile: UserProfile }) {
  // Null is the one value that hides the card; the check below is strict.
  const address = shownAddress(profile);
  // The outer view is rendered either way, so `address-section` exists even when `address-card`
  // does not.
  return (
    <View testID="address-section">
      {address !== null && (
        <>
          <Text style={shared.heading} accessibilityRole="header">
            Your Address
          </Text>
          <View style={[shared.card, styles.card]} testID="address-card">
            <View style={shared.iconTile}>
              <AppIcon name="map-marker-outline" size={22} color={Palette.primary} />
            </View>
            <View style={styles.text}>
              <Text style={styles.label}>Delivery Location</Text>
              <Text style={styles.address} testID="address-text">
                {address}
              </Text>
            </View>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * `flex: 1` makes a long address wrap beside the icon, which stays at the top.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  text: { flex: 1, gap: 2 },
  label: { fontFamily: Fonts.semiBold, fontSize: 14, lineHeight: 20, color: Palette.onSurface },
  address: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: Palette.secondaryText },
});

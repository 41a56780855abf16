/*
 * Dims everything beneath it and shows a spinner with a short text in a centred card. It takes no
 * props and keeps no state, so its parent shows or hides it by rendering it or not.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';

/** Blocks the screen while the backend checks a payment. */
export function VerifyingOverlay() {
  return (
    <View style={styles.layer} testID="verifying-overlay" accessibilityViewIsModal>
      <View style={styles.card}>
        <ActivityIndicator size={32} color={Palette.primary} accessibilityLabel="Verifying the payment" />
        <Text style={styles.text}>Verifying Payment...</Text>
      </View>
    </View>
  );
}

/**
 * The layer is pinned to its parent's four edges, so it covers the whole screen only when its
 * parent does.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute', top: 0, right: 0, bottom: 0, left: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  card: {
    backgroundColor: Palette.surface,
    borderRadius: 16,
    paddingHorizontal: 28,
    paddingVertical: 24,
    alignItems: 'center',
    gap: 14,
  },
  text: { fontFamily: Fonts.semiBold, fontSize: 15, color: Palette.onSurface },
});

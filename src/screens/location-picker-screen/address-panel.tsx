/*
 * Draws a card pinned to the lower edge of its parent, with the current address, a confirm button
 * and up to two optional offers. It holds no state: the texts come in through props, and each
 * press goes straight out through a callback, so the parent decides what saving means and when it
 * is over. The settings link appears when its callback is given, and the saved-address button when
 * there is a saved address. While a save runs, both address buttons are disabled, but the settings
 * link stays pressable.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts, Palette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import { primaryButtonStyles } from '@/widgets/primary-button-styles';

interface Props {
  address: string;
  /**
   * True while the parent is saving. It swaps the confirm label for a spinner and disables the
   * confirm and saved-address buttons together, so a running save cannot be joined by a second
   * choice.
   */
  isSaving: boolean;
  /**
   * Called without the address, so the parent must know which point is being confirmed.
   */
  onConfirm: () => void;
  /** Offered while the location permission is denied for ever. */
  onOpenSettings?: () => void;
  /** The customer's primary address, offered as it is; null for none. */
  savedAddress?: string | null;
  /**
   * Goes together with savedAddress: the button is drawn from the address alone, so a caller that
   * passes an address must pass this too for the press to have an effect.
   */
  onKeepSaved?: () => void;
}

/** The panel over the map's lower edge: the address under the pin and the confirm button. */
export function AddressPanel({ address, isSaving, onConfirm, onOpenSettings, savedAddress = null, onKeepSaved }: Props) {
  // The bottom inset is added to the panel's own 20, so an inset of 34 gives a padding of 54 and
  // the last button stays above the system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { paddingBottom: 20 + insets.bottom }]} testID="address-panel">
      <Text style={styles.label}>Delivery Address</Text>
      <View style={styles.addressRow}>
        <AppIcon name="map-marker" size={22} color={Palette.primary} />
        <Text
          style={styles.address}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID="picker-address"
        >
          {address}
        </Text>
      </View>
      {onOpenSettings !== undefined && (
        <Button mode="text" onPress={onOpenSettings} style={styles.settings} testID="open-settings">
          Open settings
        </Button>
      )}
      <TouchableRipple
        onPress={onConfirm}
        disabled={isSaving}
        accessibilityRole="button"
        accessibilityLabel="Confirm Location"
        accessibilityState={{ disabled: isSaving, busy: isSaving }}
        style={primaryButtonStyles.solid}
        borderless
        rippleColor="rgba(255,255,255,0.24)"
        testID="confirm-location"
      >
        {isSaving ? (
          <ActivityIndicator size="small" color={Palette.onPrimary} testID="confirm-spinner" />
        ) : (
          <Text style={primaryButtonStyles.solidLabel}>Confirm Location</Text>
        )}
      </TouchableRipple>
      {savedAddress !== null ? (
        <TouchableRipple
          onPress={onKeepSaved}
          disabled={isSaving}
          accessibilityRole="button"
          accessibilityLabel={`Deliver to ${savedAddress}`}
          style={styles.keep}
          testID="keep-saved-address"
        >
          <Text style={styles.keepLabel} numberOfLines={2}>{`Deliver to ${savedAddress}`}</Text>
        </TouchableRipple>
      ) : null}
    </View>
  );
}

/**
 * The negative top margin of "settings" eats into the 20 below the address row and leaves a gap of
 * 8, so the link reads as part of the address. "address" needs flex: 1 to take the width left by
 * the icon; that bounds the text, so that a long one wraps and is cut after two lines.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 20,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -3 },
    elevation: 10,
  },
  label: {
    fontFamily: Fonts.medium,
    fontSize: 13,
    lineHeight: 18,
    color: Palette.secondaryText,
  },
  addressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    marginBottom: 20,
    minHeight: 44,
  },
  settings: { alignSelf: 'flex-start', marginTop: -12, marginBottom: 8 },
  keep: {
    marginTop: 12,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  keepLabel: { fontFamily: Fonts.semiBold, fontSize: 15, color: Palette.primary, textAlign: 'center' },
  address: {
    flex: 1,
    fontFamily: Fonts.semiBold,
    fontSize: 15,
    lineHeight: 22,
    color: Palette.onSurface,
  },
});

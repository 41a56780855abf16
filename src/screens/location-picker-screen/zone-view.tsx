/*
 * Fills the page with a picture, the given message and one button that hands control back through
 * onChangeLocation. The picture is decoration: if it cannot be loaded it is taken out, and the
 * message and button remain centred.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import { primaryButtonStyles } from '@/widgets/primary-button-styles';

/**
 * The path has to be a literal, because the bundler resolves an asset's require while building.
 */
const notAvailable = require('../../../assets/notavailable.webp');

interface Props {
  message: string;
  onChangeLocation: () => void;
}

/** Shown in place of the map when the backend will not deliver to the chosen point. */
export function ZoneView({ message, onChangeLocation }: Props) {
  // Goes from false to true once and is not reset, so a failed picture is not tried again until
  // the view is mounted anew.
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <View style={styles.page} testID="zone-view">
      {imageFailed ? null : (
        <Image
          source={notAvailable}
          style={styles.image}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          onError={() => setImageFailed(true)}
        />
      )}
      <Text style={styles.message} testID="zone-message">
        {message}
      </Text>
      <TouchableRipple
        onPress={onChangeLocation}
        accessibilityRole="button"
        accessibilityLabel="Change Location"
        style={[primaryButtonStyles.solid, styles.button]}
        borderless
        rippleColor="rgba(255,255,255,0.24)"
      >
        <Text style={primaryButtonStyles.solidLabel}>Change Location</Text>
      </TouchableRipple>
    </View>
  );
}

/**
 * The page centres its children at their own width; "button" opts out with stretch to span the
 * page between its side paddings of 28.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    backgroundColor: Palette.background,
  },
  image: { width: 220, height: 220, marginBottom: 24 },
  message: {
    fontFamily: Fonts.bold,
    fontSize: 17,
    lineHeight: 25,
    color: Palette.onSurface,
    textAlign: 'center',
    marginBottom: 32,
  },
  button: { alignSelf: 'stretch' },
});

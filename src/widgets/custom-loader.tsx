/*
 * Draws an endless spinner whose ring, stroke and logo sizes all follow from `size`. The rotation
 * from useSpinStyle goes on the ring alone, so the logo stands still, and a logo that cannot be
 * loaded is dropped while the ring keeps turning.
 */
import { useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme';

import { useSpinStyle } from './looping';

const logo = require('../../assets/logo-animation.webp');

/** The app's loading indicator: a spinning ring with the logo in its centre. */
export function CustomLoader({ size = 40 }: { size?: number }) {
  // Never set back to false, so this instance leaves the logo out until it is mounted anew.
  const [imageFailed, setImageFailed] = useState(false);
  const spin = useSpinStyle(900);
  // The default size of 40 gets a stroke of 3; a size of 24 gets 2.
  const stroke = size >= 30 ? 3 : 2;

  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="custom-loader"
    >
      <Animated.View
        testID="custom-loader-ring"
        style={[
          StyleSheet.absoluteFill,
          {
            borderRadius: size / 2,
            borderWidth: stroke,
            borderColor: 'transparent',
            borderTopColor: Palette.primary,
            borderRightColor: Palette.primary,
          },
          spin,
        ]}
      />
      {!imageFailed && (
        <Image
          testID="custom-loader-logo"
          source={logo}
          resizeMode="contain"
          style={{ width: size / 2, height: size / 2 }}
          onError={() => setImageFailed(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});

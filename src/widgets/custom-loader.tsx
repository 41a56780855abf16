import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme';

const logo = require('../../assets/logo-animation.png');

/** The app's loading indicator: a spinning ring with the logo in its centre. */
export function CustomLoader({ size = 40 }: { size?: number }) {
  const [imageFailed, setImageFailed] = useState(false);
  const [spin] = useState(() => new Animated.Value(0));
  const stroke = size >= 30 ? 3 : 2;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin]);

  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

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
            transform: [{ rotate }],
          },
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

/*
 * Draws a loading placeholder whose size comes from the caller's style; the pulse style is applied
 * last, so it wins over the caller's for any property both set.
 */
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '@/core/theme';

import { usePulseStyle } from './looping';

/** A grey placeholder box that pulses while its content loads. */
export function Skeleton({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const pulse = usePulseStyle(700, 0.45);
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[{ backgroundColor: Palette.placeholder, borderRadius: 12 }, style, pulse]}
    />
  );
}

import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { usePulseStyle } from './looping';

const BASE = '#E4E8E3';

/** A grey placeholder box that pulses while its content loads. */
export function Skeleton({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const pulse = usePulseStyle(700, 0.45);
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[{ backgroundColor: BASE, borderRadius: 12 }, style, pulse]}
    />
  );
}

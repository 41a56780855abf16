/*
 * Lays its children in a bar positioned absolutely along its parent's bottom edge. It takes no
 * room in the layout, so content that scrolls beneath it needs its own space at the end.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '@/core/theme';

/** The rounded bar pinned over a screen's lower edge, clear of the device's bottom inset. */
export function FloatingBar({
  bottomInset,
  style,
  testID,
  children,
}: {
  /**
   * Applied after `style`, so a caller's paddingBottom has no effect: an inset of 34 gives 34, and
   * an inset of 0 still gives 12.
   */
  bottomInset: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.bar, style, { paddingBottom: Math.max(bottomInset, 12) }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#E3E6E3',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
});

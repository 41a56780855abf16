import { StyleSheet } from 'react-native';

import { ComponentStyles } from '@/core/theme';

const { backgroundColor, textColor, radius, labelFamily, labelSize } = ComponentStyles.primaryButton;

/**
 * The brand button's look. A paper `Button` takes `shape`, `content` and `label` (as `style`,
 * `contentStyle`, `labelStyle`); a plain pressable takes `solid` with `solidLabel` on its text.
 */
export const primaryButtonStyles = StyleSheet.create({
  shape: { borderRadius: radius },
  content: { height: 52 },
  label: { fontFamily: labelFamily, fontSize: labelSize },
  solid: {
    height: 52,
    borderRadius: radius,
    backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  solidLabel: { fontFamily: labelFamily, fontSize: labelSize, color: textColor },
});

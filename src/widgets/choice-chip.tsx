import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Fonts, Palette } from '@/core/theme';

import { AppIcon } from './app-icon';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** "radio": one of a group (put the chips in a `radiogroup`); "checkbox": any number. */
  kind: 'radio' | 'checkbox';
  /** Draws a check mark before the label while selected. */
  showCheck?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  selectedStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  selectedTextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A chip that is chosen or not: a screen reader hears its role and whether it is checked, and its
 * own box is at least 48 dp tall.
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  kind,
  showCheck = false,
  disabled = false,
  style,
  selectedStyle,
  textStyle,
  selectedTextStyle,
  testID,
}: ChoiceChipProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={kind}
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, selected, disabled }}
      aria-checked={selected}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.chip, style, selected && selectedStyle, pressed && styles.pressed]}
      testID={testID}
    >
      {showCheck && selected ? <AppIcon name="check" size={16} color={Palette.primary} /> : null}
      <Text style={[styles.text, textStyle, selected && selectedTextStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 24,
    borderWidth: 1,
  },
  pressed: { opacity: 0.8 },
  text: { fontFamily: Fonts.medium, fontSize: 14, color: Palette.onSurface },
});

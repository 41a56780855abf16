/*
 * Draws the form's main action as a button that shows either its label or a spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { ComponentStyles, Palette } from '@/core/theme';

/** Full-width brand button; while `busy` it is disabled, faded and shows a small white spinner. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * Set and cleared by the caller. Presses are blocked while it is true, so a second tap cannot
   * start the same work again.
   */
  busy?: boolean;
  testID?: string;
}) {
  // The spinner takes the place of the text, but the accessibility label stays, so a screen reader
  // can still name the button. The fixed height keeps it from jumping during the swap.
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={({ pressed }) => [styles.button, busy && styles.busy, pressed && !busy && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Palette.onPrimary} testID="button-spinner" />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 54,
    borderRadius: ComponentStyles.primaryButton.radius,
    backgroundColor: ComponentStyles.primaryButton.backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.6 },
  pressed: { opacity: 0.9 },
  label: {
    color: ComponentStyles.primaryButton.textColor,
    fontFamily: ComponentStyles.primaryButton.labelFamily,
    fontSize: ComponentStyles.primaryButton.labelSize,
  },
});

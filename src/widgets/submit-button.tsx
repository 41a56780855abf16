import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { ComponentStyles } from '@/core/theme';

export interface SubmitButtonProps {
  label: string;
  onPress: () => void;
  loading: boolean;
  icon?: string;
  testID?: string;
}

/**
 * The sign-in's full-width primary button (the sheet and the OTP page): disabled, with a white
 * ring in place of its text, while loading.
 */
export function SubmitButton({ label, onPress, loading, icon, testID }: SubmitButtonProps) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={loading}
      icon={loading ? undefined : icon}
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, busy: loading }}
      buttonColor={ComponentStyles.primaryButton.backgroundColor}
      textColor={ComponentStyles.primaryButton.textColor}
      style={[styles.button, loading && styles.busy]}
      contentStyle={styles.content}
      labelStyle={styles.label}
      testID={testID}
    >
      {loading ? <ActivityIndicator size={20} color="#FFFFFF" testID="submit-progress" accessibilityLabel="Please wait" /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: ComponentStyles.primaryButton.radius },
  // Paper greys out a disabled button; a busy one keeps its colour so the ring stays visible.
  busy: { backgroundColor: ComponentStyles.primaryButton.backgroundColor, opacity: 0.85 },
  content: { height: 54 },
  label: {
    fontFamily: ComponentStyles.primaryButton.labelFamily,
    fontSize: ComponentStyles.primaryButton.labelSize,
    letterSpacing: 0.2,
  },
});

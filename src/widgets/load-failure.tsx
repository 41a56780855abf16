import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import { problemAdvice } from '@/data/problem';
import { AppIcon } from '@/widgets/app-icon';

export interface LoadFailureProps {
  /** What could not be loaded, in a customer's words: "We couldn't load the plans." */
  title: string;
  /** The holder's error (an ApiProblem); picks the advice line. */
  problem: unknown;
  onRetry: () => void;
  /** A section inside a screen (smaller, no icon) rather than the whole screen. */
  inline?: boolean;
  testID?: string;
}

/** A load that failed: what, why in plain words, and "Try again". */
export function LoadFailure({ title, problem, onRetry, inline = false, testID = 'load-failure' }: LoadFailureProps) {
  return (
    <View style={[styles.box, inline ? styles.inline : styles.full]} testID={testID} accessibilityRole="alert">
      {!inline && <AppIcon name="cloud-off-outline" size={48} color={Palette.secondaryText} />}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.advice}>{problemAdvice(problem)}</Text>
      <Button mode="outlined" onPress={onRetry} style={styles.button} contentStyle={styles.buttonContent} testID={`${testID}-retry`}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8 },
  full: { flex: 1, justifyContent: 'center', padding: 24 },
  inline: { paddingVertical: 24, paddingHorizontal: 16 },
  title: { fontFamily: Fonts.semiBold, fontSize: 16, lineHeight: 22, color: Palette.onSurface, textAlign: 'center' },
  advice: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: Palette.onSurface, textAlign: 'center' },
  button: { marginTop: 8, borderColor: Palette.primary },
  buttonContent: { minHeight: 48, paddingHorizontal: 8 },
});

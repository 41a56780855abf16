/*
 * Draws a centred 404 page whose one button leads to the home route.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appRouter, ROUTES } from '@/core/router';
import { Palette } from '@/core/theme';

/**
 * The button uses `go` with a fixed route rather than popping, so it does not depend on a page
 * lying beneath this one.
 */
export function NotFoundScreen() {
  return (
    <View style={styles.page}>
      <Text variant="displayMedium" style={styles.code}>
        404
      </Text>
      <Text variant="headlineMedium">Page not found</Text>
      <Text variant="bodyMedium" style={styles.body}>
        The page you are looking for does not exist.
      </Text>
      <Button mode="contained" onPress={() => appRouter.go(ROUTES.home)} style={styles.button} contentStyle={{ minHeight: 48 }}>
        Go to Home
      </Button>
    </View>
  );
}

/**
 * The page's gap of 8 adds to the button's margin of 16, leaving 24 above it.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 8,
    backgroundColor: Palette.background,
  },
  code: { color: Palette.primary },
  body: { textAlign: 'center' },
  button: { marginTop: 16, borderRadius: 16 },
});

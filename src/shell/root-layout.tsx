import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/core/theme';
import { logFailure } from '@/lib/log';
import { startPaymentUpkeep } from '@/providers/payments-upkeep';

import { useAppFonts } from './app-fonts';
import { prefetchHome } from './home-prefetch';
import { MyApp } from './my-app';
import { RootNavigator } from './root-navigator';
import { isStarted, startUp } from './start-up';

// The web starts start-up while the root layout is still being set up, so that the root's first
// render usually finds it done and shows the app straight away.
if (Platform.OS === 'web') startUp().catch(() => {});

type Readiness = { state: 'waiting' } | { state: 'ready' } | { state: 'failed'; reason: string };

/**
 * expo-router's root layout: nothing of the app shows until start-up (the session flag among it)
 * and, natively, the fonts are done.
 */
export function RootLayout() {
  const [fontsLoaded, fontError] = useAppFonts();
  const [readiness, setReadiness] = useState<Readiness>(() => (isStarted() ? { state: 'ready' } : { state: 'waiting' }));

  useEffect(() => {
    let current = true;
    prefetchHome();
    startUp().then(
      () => {
        // Payments not yet confirmed and the saved cart, once the session is known.
        startPaymentUpkeep();
        // A root that was ready from its first render keeps its state: a new one would draw the
        // whole app again right after its first frame.
        if (current) setReadiness((now) => (now.state === 'ready' ? now : { state: 'ready' }));
      },
      (error: unknown) => {
        logFailure('Error starting the app: ', error);
        if (current) setReadiness({ state: 'failed', reason: String(error) });
      },
    );
    return () => {
      current = false;
    };
  }, []);

  if (readiness.state === 'failed' || fontError) {
    return (
      <View style={styles.startFailure}>
        <Text style={styles.startFailureTitle}>The app could not start.</Text>
        <Text style={styles.startFailureBody}>Please close it and open it again.</Text>
      </View>
    );
  }
  if (!fontsLoaded || readiness.state !== 'ready') return <View style={styles.blank} testID="start-up-wait" />;
  return (
    <MyApp>
      <RootNavigator />
    </MyApp>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Palette.background },
  startFailure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Palette.background,
  },
  startFailureTitle: { fontSize: 18, fontWeight: '700', color: Palette.onSurface },
  startFailureBody: { marginTop: 8, fontSize: 14, color: Palette.secondaryText },
});

import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Lora_700Bold } from '@expo-google-fonts/lora/700Bold';
import { QueryClientProvider } from '@tanstack/react-query';
import { FontDisplay, type FontSource, loadAsync, useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { config, releaseProblems } from '@/config';
import { ScreenGate, useAccessRule } from '@/core/access-gate';
import { prefetchHome } from '@/core/home-prefetch';
import { whenHomeReadyOr } from '@/core/home-ready';
import { AppTheme, Palette } from '@/core/theme';
import { queryClient } from '@/lib/query-client';
import { initFirebase } from '@/platform/firebase-app';
import { registerBackgroundHandler } from '@/platform/messaging';
import { lockPortrait } from '@/platform/orientation';
import { FcmService, firebaseMessagingBackgroundHandler } from '@/services/fcm-service';
import { AppIcon } from '@/widgets/app-icon';
import { MessageHost } from '@/widgets/messenger';

export const APP_TITLE = '24 Halvane';

let startUpRun: Promise<void> | null = null;
/** Whether start-up has finished, for a root that renders after it did. */
let started = false;

/** The platform steps before the root: Firebase, background handler, portrait lock. Runs once. */
export function startUp(): Promise<void> {
  if (startUpRun === null) {
    startUpRun = (async () => {
      const problems = releaseProblems(config);
      if (problems.length > 0) throw new Error(`Release settings refused: ${problems.join('; ')}`);
      await initFirebase(config.firebase);
      registerBackgroundHandler(firebaseMessagingBackgroundHandler);
      await lockPortrait();
      started = true;
    })();
  }
  return startUpRun;
}

let pushStarted = false;

/** Starts the push service once per process, not awaited; its failures stay inside it. */
export function startPushServiceOnce(service: Pick<FcmService, 'init'> = FcmService.instance) {
  if (pushStarted) return;
  pushStarted = true;
  service.init().catch((error: unknown) => {
    console.log(`Error initialising push notifications: ${String(error)}`);
  });
}

/** For tests only: forget that the push service was started. */
export function resetPushServiceForTests(): void {
  pushStarted = false;
}

/** The push set-up waits for Home; an app opened elsewhere (a link, sign-in) starts it after this. */
export const PUSH_START_LATEST_MS = 5000;

/**
 * The window's size and insets as the safe-area provider will measure them. The web can tell
 * them at once (a page's insets are 0 but for a notch under `viewport-fit=cover`, which the
 * measurement then corrects); starting from them spares the whole app a second render when the
 * measurement comes in. Android takes them from the router's provider, as before.
 */
function initialSafeArea(): Metrics | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/**
 * The root app: theme, shared data, messages. Starts the push service once Home is ready (its
 * permission request and token upload would compete with Home's loads), or at the latest
 * PUSH_START_LATEST_MS after its first insertion.
 */
export function MyApp({ children }: { children: ReactNode }) {
  useEffect(() => whenHomeReadyOr(after(PUSH_START_LATEST_MS), () => startPushServiceOnce()), []);
  const [safeArea] = useState(initialSafeArea);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <QueryClientProvider client={queryClient}>
        <PaperProvider
          theme={AppTheme.lightTheme}
          settings={{ icon: (props) => <AppIcon {...(props as any)} /> }}
        >
          <StatusBar style="dark" />
          {children}
          <MessageHost root />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

function RootNavigator() {
  useAccessRule();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: Palette.background },
        title: APP_TITLE,
      }}
      screenLayout={({ route, children }) => (
        <ScreenGate routeName={route.name}>{children}</ScreenGate>
      )}
    />
  );
}

// The web starts start-up while the root layout is still being set up, so that the root's first
// render usually finds it done and shows the app straight away.
if (Platform.OS === 'web') startUp().catch(() => {});

const APP_FONTS = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Lora_700Bold,
};

/** Native: nothing of the app shows until the fonts are in. */
function useBlockingFonts(): [boolean, Error | null] {
  return useFonts(APP_FONTS);
}

/**
 * Web: the faces swap in when they arrive (the text shows in the fallback face meanwhile), so
 * their 1.5 MB does not hold the first paint; a face that fails keeps the fallback. Their loader
 * starts once the first screen is up (Home ready, or the page idle), not while it is being built.
 */
function useSwappedFonts(): [boolean, Error | null] {
  useEffect(() => whenHomeReadyOr(whenIdle, loadSwappedFonts), []);
  return [true, null];
}

function loadSwappedFonts(): void {
  const swapped: Record<string, FontSource> = {};
  for (const [family, uri] of Object.entries(APP_FONTS)) swapped[family] = { uri, display: FontDisplay.SWAP };
  loadAsync(swapped).catch((error: unknown) => console.log(`Error loading fonts: ${String(error)}`));
}

/** A wait of `ms`, in the shape `whenHomeReadyOr` takes. */
function after(ms: number): (run: () => void) => () => void {
  return (run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  };
}

/** Runs `callback` when the page is next idle (soon, where it cannot tell); returns a cancel. */
function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: FONTS_LATEST_MS });
    return () => cancelIdleCallback(handle);
  }
  return after(200)(callback);
}

/** The longest the faces wait for the page to be idle. */
const FONTS_LATEST_MS = 1000;

const useAppFonts = Platform.OS === 'web' ? useSwappedFonts : useBlockingFonts;

type Readiness = { state: 'waiting' } | { state: 'ready' } | { state: 'failed'; reason: string };

/** expo-router's root layout: nothing of the app shows until start-up (and, natively, the fonts) are done. */
export function RootLayout() {
  const [fontsLoaded, fontError] = useAppFonts();
  const [readiness, setReadiness] = useState<Readiness>(() => (started ? { state: 'ready' } : { state: 'waiting' }));

  useEffect(() => {
    let current = true;
    prefetchHome();
    startUp().then(
      () => current && setReadiness({ state: 'ready' }),
      (error: unknown) => {
        console.log(`Error starting the app: ${String(error)}`);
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

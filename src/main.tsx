import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Lora_700Bold } from '@expo-google-fonts/lora/700Bold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { config, releaseProblems } from '@/config';
import { ScreenGate, useAccessRule } from '@/core/access-gate';
import { AppTheme, ComponentStyles, Fonts, Palette } from '@/core/theme';
import { queryClient } from '@/lib/query-client';
import { initFirebase } from '@/platform/firebase-app';
import { registerBackgroundHandler } from '@/platform/messaging';
import { lockPortrait } from '@/platform/orientation';
import { HomeScreen } from '@/screens/home-screen';
import { ProfileScreen } from '@/screens/profile-screen';
import { SubscriptionsScreen } from '@/screens/subscriptions-screen';
import { FcmService, firebaseMessagingBackgroundHandler } from '@/services/fcm-service';
import { MessageHost } from '@/widgets/messenger';

export const APP_TITLE = '24 Halvane';

let startUpRun: Promise<void> | null = null;

/** The platform steps before the root: Firebase, background handler, portrait lock. Runs once. */
export function startUp(): Promise<void> {
  if (startUpRun === null) {
    startUpRun = (async () => {
      const problems = releaseProblems(config);
      if (problems.length > 0) throw new Error(`Release settings refused: ${problems.join('; ')}`);
      await initFirebase(config.firebase);
      registerBackgroundHandler(firebaseMessagingBackgroundHandler);
      await lockPortrait();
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

/** The root app: theme, shared data, messages; starts the push service on first insertion. */
export function MyApp({ children }: { children: ReactNode }) {
  useEffect(() => {
    startPushServiceOnce();
  }, []);
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <PaperProvider
          theme={AppTheme.lightTheme}
          settings={{ icon: (props) => <MaterialCommunityIcons {...(props as any)} /> }}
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

type Readiness = { state: 'waiting' } | { state: 'ready' } | { state: 'failed'; reason: string };

/** expo-router's root layout: nothing of the app shows until fonts and start-up are done. */
export function RootLayout() {
  const [fontsLoaded, fontError] = useFonts({
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    Inter_700Bold,
    Lora_700Bold,
  });
  const [readiness, setReadiness] = useState<Readiness>({ state: 'waiting' });

  useEffect(() => {
    let current = true;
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
  if (!fontsLoaded || readiness.state !== 'ready') return <View style={styles.blank} />;
  return (
    <MyApp>
      <RootNavigator />
    </MyApp>
  );
}

const TABS = [
  { label: 'Home', icon: 'home-outline' },
  { label: 'Subscriptions', icon: 'calendar-check-outline' },
  { label: 'Profile', icon: 'account-outline' },
] as const;

/** The tab bar: all three items always shown, only the selected one with its label. */
export function BottomBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]} accessibilityRole="tablist">
      {TABS.map((tab, i) => {
        const selected = i === index;
        const colour = selected
          ? ComponentStyles.bottomBar.selected
          : ComponentStyles.bottomBar.unselected;
        return (
          <Pressable
            key={tab.label}
            style={styles.barItem}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            testID={`tab-${tab.label}`}
          >
            <MaterialCommunityIcons name={tab.icon} size={24} color={colour} />
            {selected && <Text style={[styles.barLabel, { color: colour }]}>{tab.label}</Text>}
          </Pressable>
        );
      })}
    </View>
  );
}

export interface MainScaffoldProps {
  /** The three tab screens; the real ones unless a test hands its own. */
  screens?: readonly [ReactNode, ReactNode, ReactNode];
}

/** The tab shell at "/": all three tabs stay mounted, only the selected one is shown. */
export function MainScaffold({ screens }: MainScaffoldProps) {
  const [index, setIndex] = useState(0);
  // Created once with the shell, like the tabs' own state.
  const [tabs] = useState<readonly [ReactNode, ReactNode, ReactNode]>(
    () => screens ?? [<HomeScreen key="home" />, <SubscriptionsScreen key="subs" />, <ProfileScreen key="profile" />],
  );
  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {tabs.map((screen, i) => (
          <View
            key={TABS[i].label}
            style={[styles.tab, i !== index && styles.hiddenTab]}
            aria-hidden={i !== index}
            pointerEvents={i === index ? 'auto' : 'none'}
            testID={`tab-page-${TABS[i].label}`}
          >
            {screen}
          </View>
        ))}
      </View>
      <BottomBar index={index} onSelect={(i) => i !== index && setIndex(i)} />
    </View>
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
  shell: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1 },
  tab: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hiddenTab: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: ComponentStyles.bottomBar.backgroundColor,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E3E6E3',
  },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48, gap: 2 },
  barLabel: { fontSize: 12, fontFamily: Fonts.semiBold },
});

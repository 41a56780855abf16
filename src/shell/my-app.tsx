import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme';
import { queryClient } from '@/lib/query-client';
import { FcmService } from '@/services/fcm-service';
import { AppIcon } from '@/widgets/app-icon';
import { MessageHost } from '@/widgets/messenger';

import { after, whenHomeReadyOr } from './home-ready';
import { installPushTaps } from './push-tap';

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
  useEffect(() => {
    installPushTaps();
    return whenHomeReadyOr(after(PUSH_START_LATEST_MS), () => startPushServiceOnce());
  }, []);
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

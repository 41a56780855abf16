// Code fetched on first use: the web's screens other than Home (route-screens.web.tsx), the two
// tabs not shown first among them.
import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme';

import { CustomLoader } from '@/widgets/custom-loader';
import { LoadBoundary } from '@/widgets/load-boundary';

/** A load faster than this shows the page's plain background only, never a flash of the loader. */
export const LOADER_DELAY_MS = 400;

/** What a screen or tab shows while its code is on the way. */
export function ScreenLoading() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), LOADER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.loading} testID="screen-loading">
      {shown && <CustomLoader size={40} />}
    </View>
  );
}

export type LazyRoute<P extends object> = ComponentType<P> & {
  /** Starts fetching the code now (once); a failed fetch is tried again by the next call. */
  preload(): Promise<void>;
};

/**
 * A screen or tab whose code is fetched on first use (or on `preload`); the loader shows meanwhile.
 * A fetch that fails (connection lost) says so in place of the screen, and the next opening tries
 * again.
 */
export function lazyRoute<P extends object>(load: () => Promise<ComponentType<P>>): LazyRoute<P> {
  let fetching: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    fetching ??= load().catch((error: unknown) => {
      fetching = null;
      throw error;
    });
    return fetching;
  };
  const make = () =>
    lazy(() =>
      fetchOnce().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          Screen = make();
          throw error;
        },
      ),
    );
  let Screen = make();
  function LazyRouteScreen(props: P) {
    const Loaded = Screen;
    return (
      <LoadBoundary testID="screen-load-failed">
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyRouteScreen.preload = () => fetchOnce().then(
    () => undefined,
    () => undefined,
  );
  return LazyRouteScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.background },
});

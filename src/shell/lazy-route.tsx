// Code fetched on first use: the web's screens other than Home (route-screens.web.tsx), the two
// tabs not shown first among them.
import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme';

import { CustomLoader } from '@/widgets/custom-loader';
import { LoadBoundary } from '@/widgets/load-boundary';

/** What a screen or tab shows while its code is on the way. */
export function ScreenLoading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <CustomLoader size={40} />
    </View>
  );
}

/**
 * A screen or tab whose code is fetched on first use; the loader shows meanwhile. A fetch that fails
 * (connection lost) says so in place of the screen, and the next opening tries again.
 */
export function lazyRoute<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          Screen = make();
          throw error;
        },
      ),
    );
  let Screen = make();
  function LazyRoute(props: P) {
    const Loaded = Screen;
    return (
      <LoadBoundary testID="screen-load-failed">
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyRoute;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.background },
});

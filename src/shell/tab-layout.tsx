import { type BottomTabBarProps, Tabs } from 'expo-router/js-tabs';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { noteShownTab } from '@/core/router';
import { Palette } from '@/core/theme';

import { APP_TITLE } from './app-title';
import { BottomBar, TABS } from './bottom-bar';
import { afterFirstPictures } from './first-pictures';
import { useHomeSettled } from './home-settled';
import { preloadWhenIdle } from './idle-preload';
import { IDLE_PRELOADS } from './screen-preloads';

const tabOf = (routeName: string) => TABS.findIndex((tab) => tab.route === routeName);

/**
 * The router's tab bar drawn as the app's `BottomBar`. Once `createOthers` turns true, the tabs
 * not opened yet are created (preloaded) hidden, so that switching to them later sends no request
 * and shows no loader; a tab, once created, stays mounted.
 */
export function ShellTabBar({ state, navigation, createOthers }: BottomTabBarProps & { createOthers: boolean }) {
  const focused = state.routes[state.index];
  const index = tabOf(focused.name);

  useEffect(() => {
    noteShownTab(TABS[index]?.path ?? null);
  }, [index]);
  useEffect(() => () => noteShownTab(null), []);

  const created = useRef(false);
  useEffect(() => {
    if (!createOthers || created.current) return;
    created.current = true;
    for (const route of state.routes) {
      if (route.key !== focused.key) navigation.preload(route.name);
    }
  }, [createOthers, focused.key, navigation, state.routes]);

  const select = (i: number) => {
    const route = state.routes.find((r) => r.name === TABS[i].route);
    if (route === undefined || route.key === focused.key) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!event.defaultPrevented) navigation.navigate(route.name);
  };

  return <BottomBar index={index} onSelect={select} />;
}

/**
 * One tab's page, found by its `tab-page-…` id. A tab not selected stays mounted but is hidden,
 * from the screen and from assistive technology (the router only stacks it below the selected
 * one). The selected tab stays as it is while a page is pushed above the tabs.
 */
function TabPage({ routeName, shown, children }: { routeName: string; shown: boolean; children: ReactNode }) {
  const tab = TABS[tabOf(routeName)];
  return (
    <View
      style={[styles.page, !shown && styles.hidden]}
      aria-hidden={!shown}
      pointerEvents={shown ? 'auto' : 'none'}
      testID={tab ? `tab-page-${tab.label}` : undefined}
    >
      {children}
    </View>
  );
}

/**
 * The tab group's layout: "/", "/subscriptions" and "/profile" under one fixed bar. Home comes
 * first; the other tabs are created once Home has settled and shown its first picture, or when
 * selected. Back from another tab goes to Home, back on Home leaves the tabs.
 */
export function TabLayout() {
  const homeSettled = useHomeSettled();
  // The hidden tabs (their code, data and pictures) wait for Home's first picture, a few seconds
  // at most, so that on a slow link it arrives alone.
  const [createOthers, setCreateOthers] = useState(false);
  useEffect(
    () => (homeSettled ? afterFirstPictures(() => setCreateOthers(true), { turn: 'first' }) : undefined),
    [homeSettled],
  );
  useEffect(() => {
    if (!homeSettled) return undefined;
    // The screens' code waits for Home's first screenful of pictures (a few seconds at most).
    let cancelPreload = () => {};
    const cancelWait = afterFirstPictures(() => {
      cancelPreload = preloadWhenIdle(IDLE_PRELOADS);
    });
    return () => {
      cancelWait();
      cancelPreload();
    };
  }, [homeSettled]);
  return (
    <Tabs
      backBehavior="firstRoute"
      screenOptions={{
        headerShown: false,
        title: APP_TITLE,
        sceneStyle: { backgroundColor: Palette.background },
      }}
      tabBar={(props) => <ShellTabBar {...props} createOthers={createOthers} />}
      screenLayout={({ route, navigation, children }) => {
        const tabs = navigation.getState();
        return (
          <TabPage routeName={route.name} shown={tabs.routes[tabs.index]?.key === route.key}>
            {children}
          </TabPage>
        );
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.route} name={tab.route} />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  hidden: { display: 'none' },
});

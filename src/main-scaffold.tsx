import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announceHomeReady } from '@/core/home-ready';
import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import { useMenuItems, usePlans } from '@/providers/api-providers';
import { HomeScreen } from '@/screens/home-screen';
import { AppIcon } from '@/widgets/app-icon';
import { lazyRoute } from '@/widgets/lazy-route';

// The hidden tabs are separate bundles on the web, fetched once Home is up.
const SubscriptionsScreen = lazyRoute(() => import('@/screens/subscriptions-screen').then((m) => m.SubscriptionsScreen));
const ProfileScreen = lazyRoute(() => import('@/screens/profile-screen').then((m) => m.ProfileScreen));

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
            <AppIcon name={tab.icon} size={24} color={colour} />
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
  /**
   * Whether the tabs not shown may be created yet. Until then a tab is created when it is first
   * selected; once created, a tab stays alive with the shell.
   */
  startHidden?: boolean;
}

/** The tab shell at "/": the tabs stay mounted once created, only the selected one is shown. */
export function MainScaffold({ screens, startHidden = true }: MainScaffoldProps) {
  const [index, setIndex] = useState(0);
  // Created once with the shell, like the tabs' own state.
  const [tabs] = useState<readonly [ReactNode, ReactNode, ReactNode]>(
    () =>
      screens ?? [
        <HomeScreen key="home" />,
        <SubscriptionsScreen key="subs" />,
        <ProfileScreen key="profile" />,
      ],
  );
  const [created, setCreated] = useState<readonly boolean[]>(() => TABS.map((_, i) => i === 0 || startHidden));
  if (startHidden && created.some((live) => !live)) setCreated(TABS.map(() => true));

  const select = (i: number) => {
    if (i === index) return;
    if (!created[i]) setCreated((current) => current.map((live, j) => live || j === i));
    setIndex(i);
  };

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
            {created[i] ? screen : null}
          </View>
        ))}
      </View>
      <BottomBar index={index} onSelect={select} />
    </View>
  );
}

/**
 * True from the moment Home has settled its first plans and dishes (loaded or failed) and the
 * frame that shows them has been drawn.
 */
export function useHomeSettled(): boolean {
  const plans = usePlans();
  const dishes = useMenuItems();
  const settled = !plans.isPending && !dishes.isPending;
  // Per shell: a shell created again later (after a new sign-in) waits for its own first frame.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!settled || ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Home marks its paint in the next frame; this runs after that frame.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        announceHomeReady();
        setReady(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [settled, ready]);
  return ready;
}

/** The route "/": Home first; the other tabs are created once Home is up, or when selected. */
export function TabShell() {
  const homeSettled = useHomeSettled();
  return <MainScaffold startHidden={homeSettled} />;
}

const styles = StyleSheet.create({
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

/*
 * Draws the tab bar from one fixed list and reports presses by position in that list. The bar
 * keeps no selection of its own: the caller passes `index`, a press hands a position to
 * `onSelect`, and the highlight moves only when the caller renders again with the new index.
 * Reordering the list therefore changes what each index means to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ROUTES, type TabPath } from '@/core/router';
import { ComponentStyles, Fonts } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';

/** The three tabs in the bar's order: their route names in the tab group, paths, labels. */
export const TABS = [
  { route: 'index', path: ROUTES.home, label: 'Home', icon: 'home-outline' },
  { route: 'subscriptions', path: ROUTES.subscriptions, label: 'Subscriptions', icon: 'calendar-check-outline' },
  { route: 'profile', path: ROUTES.profile, label: 'Profile', icon: 'account-outline' },
] as const satisfies readonly { route: string; path: TabPath; label: string; icon: string }[];

/** The tab bar: all three items always shown, only the selected one with its label. */
export function BottomBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  // The larger of the two, not their sum: a bottom inset of 34 pads by 34, an inset of 0 still
  // leaves 8.
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]} accessibilityRole="tablist">
      {TABS.map((tab, i) => {
        // An index outside the list selects no tab, so the bar then shows icons without a label.
        const selected = i === index;
        const colour = selected
          ? ComponentStyles.bottomBar.selected
          : ComponentStyles.bottomBar.unselected;
        // Pressing the selected tab calls `onSelect` as well. The label is also the key and part
        // of the test id, so it must stay unique.
        return (
          <Pressable
            key={tab.label}
            style={styles.barItem}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            // The web reads the selected state from here only.
            aria-selected={selected}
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

/**
 * `flex: 1` gives the items equal widths, so the label appearing in one does not push the others
 * aside.
 */
const styles = StyleSheet.create({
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

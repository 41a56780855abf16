/*
 * Shows the dishes of a plan's menus as a column of panels that fold open and shut. The list
 * component hands one menu to each panel, and the panel turns the menu's description text into
 * dish lines with dishLines. Whether a panel is open is its own state, so folding one leaves its
 * neighbours as they are.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import type { Menu } from '@/data/models/menu';
import { AppIcon } from '@/widgets/app-icon';

import { dishLines } from './plan-config';

export function IncludedItems({ menus }: { menus: readonly Menu[] }) {
  // Without menus the heading goes too, so the screen has no empty section.
  if (menus.length === 0) return null;
  // The index is part of the key because a list may hold the same menu id twice, and equal keys
  // would make React mix up the panels' open state.
  return (
    <View style={styles.section} testID="included-items">
      <Text style={styles.heading} accessibilityRole="header">
        Included Items
      </Text>
      <View style={styles.panels}>
        {menus.map((menu, i) => (
          <MenuPanel key={`${menu.id}-${i}`} menu={menu} />
        ))}
      </View>
    </View>
  );
}

function MenuPanel({ menu }: { menu: Menu }) {
  // Panels start open; the toggle below works from the previous value, so quick presses in a row
  // each flip it.
  const [expanded, setExpanded] = useState(true);
  // The header count and the rows come from this one array, so they agree: "Dosa\n\nChutney" gives
  // two rows and "2 items available", as blank lines are dropped.
  const dishes = dishLines(menu.itemDescription);
  const meal = menu.mealType.toUpperCase();
  return (
    <View style={styles.panel}>
      <Pressable
        onPress={() => setExpanded((value) => !value)}
        style={styles.panelHeader}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        accessibilityLabel={`${meal}, ${dishes.length} items available`}
      >
        <View style={styles.tag}>
          <Text style={styles.tagText}>{meal}</Text>
        </View>
        <Text style={styles.count}>{dishes.length} items available</Text>
        <AppIcon
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={Palette.secondaryText}
        />
      </Pressable>
      {expanded && (
        <View style={styles.dishes}>
          {dishes.map((dish, i) => (
            <View key={`${i}-${dish}`} style={styles.dish}>
              <View style={styles.dot} />
              <Text style={styles.dishText}>{dish}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The count takes the free width, which pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: 28 },
  heading: { fontFamily: Fonts.bold, fontSize: 20, lineHeight: 28, color: Palette.onSurface, marginBottom: 12 },
  panels: { gap: 10 },
  panel: { backgroundColor: Palette.surface, borderRadius: 16, overflow: 'hidden' },
  panelHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 14 },
  tag: { backgroundColor: '#EEF3E6', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: { fontFamily: Fonts.bold, fontSize: 11, letterSpacing: 0.6, color: Palette.primary },
  count: { flex: 1, fontFamily: Fonts.medium, fontSize: 14, color: Palette.onSurface },
  dishes: { paddingHorizontal: 16, paddingBottom: 14, gap: 8 },
  dish: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Palette.primary },
  dishText: { flex: 1, fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: Palette.secondaryText },
});

/*
 * Draws a row of nutrition badges from a constant table, in which one entry supplies a badge's
 * texts, its icon, its background tint and the colour shared by icon and value.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts, Palette, StatusPalette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';

// The same figures for every plan.
const BADGES = [
  { label: 'Calories', value: '350 kcal', icon: 'fire', color: StatusPalette.warning, tint: '#FDF1E6' },
  { label: 'Protein', value: '15g', icon: 'arm-flex-outline', color: StatusPalette.stopped, tint: '#FCEBEB' },
  { label: 'Fibre', value: '8g', icon: 'leaf', color: StatusPalette.delivered, tint: '#E8F3E9' },
] as const;

/**
 * The label doubles as the React key, so two entries must not share one.
 */
export function NutritionBadges() {
  return (
    <View style={styles.row}>
      {BADGES.map((badge) => (
        <View key={badge.label} style={[styles.badge, { backgroundColor: badge.tint }]}>
          <AppIcon name={badge.icon} size={20} color={badge.color} />
          <Text style={[styles.value, { color: badge.color }]}>{badge.value}</Text>
          <Text style={styles.label}>{badge.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * With flex 1 the badges split the width evenly, and since the row does not wrap, a further entry
 * would make them all narrower.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  badge: { flex: 1, borderRadius: 14, paddingVertical: 12, alignItems: 'center', gap: 4 },
  value: { fontFamily: Fonts.bold, fontSize: 15 },
  label: { fontFamily: Fonts.regular, fontSize: 12, color: Palette.secondaryText },
});

/*
 * Draws the subscription periods as a row of radio chips whose colours fade when the selection
 * moves. The parent owns the choice: it passes the chosen number of days in and receives the whole
 * Period back on a press.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Fonts, Palette } from '@/core/theme';

import { type Period, PERIODS } from './upsell';

function PeriodChip({ period, selected, onPress }: { period: Period; selected: boolean; onPress(): void }) {
  // The lazy initialiser creates one animated value per chip and keeps it across renders. Starting
  // it at 1 or 0 gives the first render its final colours, without a fade on opening.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Starting a timing on the same value replaces one still running, so a quick change of mind
  // fades on from the current blend.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [Palette.surface, Palette.primary],
  });
  const color = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [Palette.onSurface, Palette.onPrimary],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['#E3E6E3', Palette.primary],
  });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      accessibilityLabel={period.label}
      style={styles.pressable}
      testID={`period-${period.code}`}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        <Animated.Text style={[styles.label, { color }]}>{period.label}</Animated.Text>
        <Animated.Text style={[styles.days, { color }]}>{`${period.days} days`}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Selection is compared by days, not by code: 14 lights up Fortnightly, and a number that no
 * period has leaves all chips unselected.
 */
export function PeriodChips({ days, onChoose }: { days: number; onChoose(period: Period): void }) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {PERIODS.map((period) => (
        <PeriodChip
          key={period.code}
          period={period}
          selected={period.days === days}
          onPress={() => onChoose(period)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  pressable: { flex: 1 },
  chip: {
    borderRadius: 14,
    borderWidth: 1,
    paddingVertical: 12,
    alignItems: 'center',
    gap: 2,
  },
  label: { fontFamily: Fonts.semiBold, fontSize: 14 },
  days: { fontFamily: Fonts.regular, fontSize: 12, opacity: 0.8 },
});

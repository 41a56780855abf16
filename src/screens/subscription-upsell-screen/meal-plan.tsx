/*
 * Draws the card for choosing how many meals to take and which meals of the day, without holding
 * state of its own. The count, the limits and the ticked meals come in as props, and presses go
 * out through onStep and onToggle. A new number or tick therefore appears only when the parent
 * renders again with changed props.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';

import { MEAL_PREFERENCES } from './upsell';

export interface MealPlanProps {
  totalMeals: number;
  maxMeals: number;
  /**
   * The two flags alone decide whether the stepper buttons can be pressed. The card does not
   * compare totalMeals with maxMeals itself, so the caller has to keep the flags in step with the
   * count.
   */
  canDecrease: boolean;
  canIncrease: boolean;
  onStep(change: 1 | -1): void;
  preferences: readonly string[];
  /**
   * Called with the entry as MEAL_PREFERENCES spells it, for example LUNCH, for ticking and
   * unticking alike. The call does not say which way the box went; the receiver works that out
   * from its own state.
   */
  onToggle(meal: string): void;
}

/** The meal count with its stepper, and the meals of the day wanted. */
export function MealPlan({
  totalMeals,
  maxMeals,
  canDecrease,
  canIncrease,
  onStep,
  preferences,
  onToggle,
}: MealPlanProps) {
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>Select Total Meals</Text>
        <View style={styles.tag}>
          <Text style={styles.tagText} testID="upsell-meal-tag">
            {`${totalMeals} / ${maxMeals} selected`}
          </Text>
        </View>
      </View>
      <View style={styles.stepper}>
        <IconButton
          icon="minus"
          mode="contained-tonal"
          size={18}
          onPress={() => onStep(-1)}
          disabled={!canDecrease}
          accessibilityLabel="One meal less"
          style={ComponentStyles.iconTarget}
          testID="upsell-meals-minus"
        />
        <Text style={styles.count} testID="upsell-meals-count">{`${totalMeals} Meals`}</Text>
        <IconButton
          icon="plus"
          mode="contained"
          size={18}
          onPress={() => onStep(1)}
          disabled={!canIncrease}
          accessibilityLabel="One meal more"
          style={ComponentStyles.iconTarget}
          testID="upsell-meals-plus"
        />
      </View>
      <Text style={[styles.title, styles.preferencesTitle]}>Select Meal Preferences</Text>
      {MEAL_PREFERENCES.map((meal) => {
        // The match is exact, so a preference spelt "lunch" would leave the LUNCH row unticked.
        // The order of preferences has no effect here, because the rows follow MEAL_PREFERENCES.
        const checked = preferences.includes(meal);
        return (
          <Pressable
            key={meal}
            onPress={() => onToggle(meal)}
            style={styles.checkRow}
            accessibilityRole="checkbox"
            accessibilityState={{ checked }}
            aria-checked={checked}
            accessibilityLabel={meal}
            testID={`preference-${meal}`}
          >
            <AppIcon
              name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={checked ? Palette.primary : Palette.muted}
            />
            <Text style={styles.checkLabel}>{meal}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * checkRow belongs to the Pressable, so its minimum height of 48 gives the whole row as press
 * area, not just the 24-point icon.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Palette.surface, borderRadius: 16, padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: Fonts.semiBold, fontSize: 15, color: Palette.onSurface },
  tag: { backgroundColor: '#EEF2E6', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  tagText: { fontFamily: Fonts.semiBold, fontSize: 12, color: Palette.primary },
  stepper: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.background,
    borderRadius: 14,
    paddingHorizontal: 4,
  },
  count: { fontFamily: Fonts.bold, fontSize: 17, color: Palette.onSurface },
  preferencesTitle: { marginTop: 18, marginBottom: 4 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingVertical: 10 },
  checkLabel: { fontFamily: Fonts.medium, fontSize: 14, color: Palette.onSurface, letterSpacing: 0.3 },
});

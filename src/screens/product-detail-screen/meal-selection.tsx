/*
 * Draws the card in which a customer settles the meals and the day of a plan, with a running count
 * and price. It keeps no state: the selection, schedule, date and total come in as props, and
 * presses go back through the callbacks. The plan's length decides the controls: one day gives
 * meal chips and a delivery date, more days give the schedule button and a start day. A custom
 * schedule changes the hint and the summary and takes the schedule button away.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import type { SubscriptionPlan } from '@/data/models/subscription-plan';
import { type Fraction, formatRupees } from '@/lib/money';
import { hasPrice, mealBounds, MEALS_NOT_COUNTED } from '@/lib/pricing';
import { MEAL_OPTIONS, mealsInSchedule, type Schedule } from '@/lib/schedule';
import { ChoiceChip } from '@/widgets/choice-chip';

import { StartDayField } from '@/widgets/start-day-field';

import { DeliveryDateField } from './delivery-date-field';

export interface MealSelectionProps {
  plan: SubscriptionPlan;
  selectedMeals: readonly string[];
  /**
   * May be MEALS_NOT_COUNTED, in which case the card draws nothing.
   */
  totalMeals: number;
  /**
   * Null means no custom schedule; any object, even an empty one, counts as one here.
   */
  customSchedule: Schedule | null;
  /**
   * A one-day plan may still have null here, and its date field then has no day; for longer plans
   * null hides the start day field altogether.
   */
  startDate: Date | null;
  total: Fraction | null;
  onToggleMeal: (meal: string) => void;
  /**
   * Serves both date fields: the delivery date of a one-day plan and the start day of a longer
   * one.
   */
  onPickDate: (date: Date) => void;
  onCustomize: () => void;
}

export function MealSelection({
  plan,
  selectedMeals,
  totalMeals,
  customSchedule,
  startDate,
  total,
  onToggleMeal,
  onPickDate,
  onCustomize,
}: MealSelectionProps) {
  // Counted right after the first frame; nothing to show before that.
  if (totalMeals === MEALS_NOT_COUNTED) return null;
  const days = plan.durationDays;
  // Both numbers depend on the plan's length alone; max is also the right-hand figure of the count
  // tag.
  const { min, max } = mealBounds(days);
  const scheduled = customSchedule !== null;

  // The order of the cases matters: a custom schedule wins over a missing price, and the range is
  // the text left when neither applies.
  let hint = `Choose between ${min} and ${max} meals for this plan.`;
  if (scheduled) hint = `Custom schedule applied for ${days} days.`;
  else if (!hasPrice(plan)) hint = 'This plan cannot be ordered yet.';

  // With a schedule the meals are counted from the schedule itself, so one that holds 14 meals on
  // a 7-day plan reads "14 meals total over 7 days". The null test behind scheduled also lets
  // TypeScript treat customSchedule as present in the first branch.
  const summary = scheduled
    ? `${mealsInSchedule(customSchedule)} meals total over ${days} days`
    : `${totalMeals} meals total`;

  // The controls depend on exact tests of days: 1 opens the chips and the delivery date, above 1
  // the other two blocks. A plan of 0 days matches neither and gets just the title row, the hint
  // and the summary.
  return (
    <View style={styles.card} testID="meal-selection">
      <View style={styles.titleRow}>
        <Text style={styles.title}>Select Total Meals</Text>
        <View style={styles.countTag}>
          <Text style={styles.countTagText} testID="meal-count-tag">
            {totalMeals} / {max} selected
          </Text>
        </View>
      </View>
      <Text style={styles.hint}>{hint}</Text>

      {days === 1 && (
        <>
          <Text style={styles.label}>Select your meals</Text>
          <View style={styles.chips}>
            {MEAL_OPTIONS.map((meal) => (
              <ChoiceChip
                key={meal}
                kind="checkbox"
                label={meal}
                selected={selectedMeals.includes(meal)}
                showCheck
                onPress={() => onToggleMeal(meal)}
                style={styles.chip}
                selectedStyle={styles.chipSelected}
                textStyle={styles.chipText}
                selectedTextStyle={styles.chipTextSelected}
                testID={`meal-chip-${meal}`}
              />
            ))}
          </View>
          <Text style={styles.label}>Delivery Date</Text>
          <DeliveryDateField date={startDate} onChange={onPickDate} />
        </>
      )}

      {!scheduled && days > 1 && (
        <Button
          mode="outlined"
          icon="tune-variant"
          onPress={onCustomize}
          style={styles.customize}
          contentStyle={styles.customizeContent}
          labelStyle={styles.customizeLabel}
          testID="customize-schedule"
        >
          Customize Schedule
        </Button>
      )}

      {days > 1 && startDate !== null && (
        <>
          <Text style={styles.label}>Start Day</Text>
          <StartDayField day={startDate} onChange={onPickDate} />
        </>
      )}

      <View style={styles.summary} testID="meal-summary">
        <Text style={styles.summaryText}>{summary}</Text>
        <Text style={styles.summaryPrice}>{formatRupees(total)}</Text>
      </View>
    </View>
  );
}

/**
 * The chips wrap to a new row on narrow screens, and the summary text takes the free width so that
 * the price stays at the right edge.
 */
const styles = StyleSheet.create({
  card: { marginTop: 24, backgroundColor: Palette.surface, borderRadius: 16, padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { fontFamily: Fonts.semiBold, fontSize: 17, lineHeight: 24, color: Palette.onSurface },
  countTag: { backgroundColor: '#EEF3E6', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  countTagText: { fontFamily: Fonts.semiBold, fontSize: 12, color: Palette.primary },
  hint: { marginTop: 6, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 19, color: Palette.secondaryText },
  label: { marginTop: 18, marginBottom: 10, fontFamily: Fonts.semiBold, fontSize: 14, color: Palette.onSurface },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: Palette.surface, borderWidth: 1, borderColor: '#D6D9D4', borderRadius: 20 },
  chipSelected: { backgroundColor: '#EEF3E6', borderColor: Palette.primary },
  chipText: { fontFamily: Fonts.medium, color: Palette.secondaryText },
  chipTextSelected: { fontFamily: Fonts.semiBold, color: Palette.primary },
  customize: { marginTop: 16, borderRadius: ComponentStyles.primaryButton.radius, borderColor: Palette.primary },
  customizeContent: { height: 48 },
  customizeLabel: { fontFamily: Fonts.semiBold, fontSize: 15 },
  summary: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.warmBackground,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  summaryText: { flex: 1, fontFamily: Fonts.medium, fontSize: 14, color: Palette.onSurface },
  summaryPrice: { fontFamily: Fonts.bold, fontSize: 18, color: Palette.primary },
});

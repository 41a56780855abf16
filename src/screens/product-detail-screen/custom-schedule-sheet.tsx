/*
 * Edits a draft of a day-by-day meal schedule inside a bottom sheet and hands it back only on a
 * successful save. The body copies the starting schedule into its own state when it mounts, and
 * day cards report presses up to it by day and meal. The schedule helpers decide whether a toggle
 * is accepted and whether the draft may be saved; the body stores their result and shows their
 * message. Count and price are derived from the draft on each render, so they follow accepted
 * toggles directly.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Animated, FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import { formatRupees } from '@/lib/money';
import { type PricedPlan, schedulePrice } from '@/lib/pricing';
import {
  checkSchedule,
  dayKeys,
  MEAL_OPTIONS,
  mealsInSchedule,
  type Schedule,
  startSchedule,
  toggleMeal,
} from '@/lib/schedule';
import { BottomSheet } from '@/widgets/bottom-sheet';
import { primaryButtonStyles } from '@/widgets/primary-button-styles';

const TOGGLE_MS = 200;
/**
 * Shared by the summary row and the selected toggles.
 */
const LIGHT_GREEN = '#EEF3E6';
const UNSELECTED_BORDER = '#D6D9D4';

export interface CustomScheduleSheetProps {
  /**
   * Turning this false unmounts the body and discards unsaved edits.
   */
  visible: boolean;
  /** The plan whose days are scheduled; its price covers two meals a day. */
  plan: PricedPlan;
  /** The schedule to start from; the sheet never changes it. */
  initialSchedule: Schedule;
  /** Called with the edited schedule after a save whose check passed. */
  onSave: (schedule: Schedule) => void;
  /** Closed without a result: the cross, a tap outside, back. */
  onClose: () => void;
}

/** Day-by-day meals of a multi-day plan, at least two a day, with the running count and price. */
export function CustomScheduleSheet(props: CustomScheduleSheetProps) {
  return (
    <BottomSheet
      visible={props.visible}
      onDismiss={props.onClose}
      fullHeight
      style={styles.sheet}
      testID="custom-schedule-sheet"
      label="Custom schedule"
    >
      {/* Mounted only while open, so each opening starts from the given schedule. */}
      {props.visible && <SheetBody {...props} />}
    </BottomSheet>
  );
}

function SheetBody({ plan, initialSchedule, onSave, onClose }: CustomScheduleSheetProps) {
  // The initializer runs once per mount, so a new initialSchedule passed while the sheet is open
  // does not replace the edits. Days missing from the map are filled in here.
  const [schedule, setSchedule] = useState<Schedule>(() =>
    startSchedule(plan.durationDays, initialSchedule),
  );
  const [error, setError] = useState<string | null>(null);
  // Keys are strings such as '0', matching the keys of the schedule map.
  const days = dayKeys(plan.durationDays);

  // Depends on schedule so that a toggle works from the latest draft. The callback keeps its
  // identity while the draft does, which lets the memoized cards skip renders where just the error
  // changed.
  const onToggle = useCallback(
    (day: number, meal: string) => {
      const result = toggleMeal(schedule, day, meal);
      // Both results are stored on every toggle. A refusal brings the meals back unchanged with a
      // message, and an accepted toggle brings a null error that clears the previous message.
      setSchedule(result.schedule);
      setError(result.error);
    },
    [schedule],
  );

  // Toggles refuse to go below two meals, but a starting schedule can already hold a shorter day,
  // so the whole draft is checked again here.
  const save = () => {
    const problem = checkSchedule(schedule, plan.durationDays);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // The sheet does not close itself after saving; the parent does that by changing visible.
    onSave(schedule);
  };

  // The list works with string keys, while the card and the toggle callback take a number, hence
  // the conversion.
  const renderDay: ListRenderItem<string> = ({ item: day }) => (
    <DayCard day={Number(day)} meals={schedule[day] ?? EMPTY} onToggle={onToggle} />
  );

  // The summary and the error sit outside the list, so they stay in view while the days scroll.
  // The draft is passed as extraData because the list is a pure component and needs a changed prop
  // to draw its rows again.
  return (
    <View style={styles.body}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Customize Your Meals
        </Text>
        <IconButton
          icon="close"
          size={22}
          onPress={onClose}
          accessibilityLabel="Close"
          testID="schedule-close"
          style={[styles.close, ComponentStyles.iconTarget]}
        />
      </View>
      <View style={styles.summary} testID="schedule-summary">
        <Text style={styles.summaryText}>Total Meals: {mealsInSchedule(schedule)}</Text>
        <Text style={styles.summaryPrice}>{formatRupees(schedulePrice(plan, schedule))}</Text>
      </View>
      {error !== null && (
        <View style={styles.error} accessibilityLiveRegion="polite">
          <Text style={styles.errorText} testID="schedule-error">
            {error}
          </Text>
        </View>
      )}
      <FlatList
        data={days}
        keyExtractor={(day) => day}
        renderItem={renderDay}
        extraData={schedule}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        initialNumToRender={7}
      />
      <Button
        mode="contained"
        onPress={save}
        style={[primaryButtonStyles.shape, styles.save]}
        contentStyle={primaryButtonStyles.content}
        labelStyle={primaryButtonStyles.label}
        testID="schedule-save"
      >
        Save Custom Schedule
      </Button>
    </View>
  );
}

/**
 * A shared constant keeps the same reference between renders; a new array literal would defeat the
 * card's memo comparison.
 */
const EMPTY: readonly string[] = [];

/**
 * Rerenders when day, meals or onToggle changes by reference, so meals must be replaced with a new
 * array, not mutated in place.
 */
const DayCard = memo(function DayCard({
  day,
  meals,
  onToggle,
}: {
  /**
   * Zero-based; the title and the accessibility label add 1, so day 0 reads as Day 1.
   */
  day: number;
  meals: readonly string[];
  onToggle: (day: number, meal: string) => void;
}) {
  return (
    <View style={styles.card} testID={`schedule-day-${day}`}>
      <Text style={styles.dayTitle}>Day {day + 1}</Text>
      <View style={styles.toggles}>
        {MEAL_OPTIONS.map((meal) => (
          <MealToggle
            key={meal}
            label={meal}
            selected={meals.includes(meal)}
            onPress={() => onToggle(day, meal)}
            testID={`meal-toggle-${day}-${meal}`}
            accessibilityLabel={`Day ${day + 1} ${meal}`}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * The parent owns the selected flag; the only state here is the animation value that follows it.
 */
function MealToggle({
  label,
  selected,
  onPress,
  testID,
  accessibilityLabel,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  accessibilityLabel: string;
}) {
  // Created once per mount and starting at its target, so a toggle that opens selected does not
  // fade in from the unselected look.
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Also runs on mount, where the value is already at its target and nothing visibly moves. The
  // cleanup stops a running animation before the next starts, so quick repeated presses continue
  // from the current colour.
  useEffect(() => {
    const animation = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: TOGGLE_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [look, selected]);
  // 0 is the unselected look and 1 the selected one; at 0.5 the three colours are halfway between
  // their ends.
  const borderColor = look.interpolate({ inputRange: [0, 1], outputRange: [UNSELECTED_BORDER, Palette.primary] });
  const backgroundColor = look.interpolate({ inputRange: [0, 1], outputRange: ['#FFFFFF', LIGHT_GREEN] });
  const color = look.interpolate({ inputRange: [0, 1], outputRange: [Palette.secondaryText, Palette.primary] });
  // The font family switches at once with selected, while the colours fade. The checked state is
  // exposed to assistive technology from the same flag, so it does not wait for the animation.
  return (
    <Pressable
      onPress={onPress}
      style={styles.toggleSlot}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Animated.View style={[styles.toggle, { borderColor, backgroundColor }]}>
        <Animated.Text
          style={[styles.toggleText, { color, fontFamily: selected ? Fonts.bold : Fonts.medium }]}
          numberOfLines={1}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The error band's margin of -20 widens it by 20 on both sides, and the equal padding keeps its
 * text in line with the rest. Toggle slots share a row equally through flex, whatever the length
 * of their labels.
 */
const styles = StyleSheet.create({
  sheet: { height: '80%' },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: Fonts.bold, fontSize: 20, lineHeight: 28, color: Palette.onSurface },
  close: { margin: 0, marginRight: -8 },
  summary: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: LIGHT_GREEN,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  summaryText: { fontFamily: Fonts.semiBold, fontSize: 15, color: Palette.onSurface },
  summaryPrice: { fontFamily: Fonts.bold, fontSize: 18, color: Palette.primary },
  error: {
    marginTop: 12,
    marginHorizontal: -20,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: '#FDECEA',
  },
  errorText: { color: '#C62828', fontFamily: Fonts.medium, fontSize: 13, textAlign: 'center' },
  list: { flex: 1, marginTop: 12 },
  listContent: { gap: 12, paddingBottom: 12 },
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#ECEFEA',
    backgroundColor: Palette.background,
    padding: 14,
  },
  dayTitle: { fontFamily: Fonts.semiBold, fontSize: 15, color: Palette.onSurface, marginBottom: 10 },
  toggles: { flexDirection: 'row', gap: 8 },
  toggleSlot: { flex: 1 },
  toggle: {
    borderWidth: 1.5,
    borderRadius: 12,
    minHeight: 48,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: { fontSize: 13 },
  save: { marginTop: 8 },
});

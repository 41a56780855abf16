/*
 * Shows the date of birth as a pressable row and opens a calendar when it is tapped. The chosen
 * date belongs to the parent: it arrives as `value` and leaves through `onChange`, while only the
 * open flag and the upper date bound are kept here. Confirming closes the calendar and sends the
 * date through birthDateOf first; dismissing leaves the value alone.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import { DatePicker } from '@/widgets/date-picker';

import { shared } from './styles';
import {
  BIRTH_PICKER_INITIAL_DATE,
  birthDateOf,
  EARLIEST_BIRTH_DATE,
  formatDayMonthYear,
  latestBirthDate,
} from './validation';

/** A tappable box that opens the calendar; a chosen date cannot be cleared again. */
export function BirthDateField({ value, onChange }: { value: Date | null; onChange: (d: Date) => void }) {
  const [open, setOpen] = useState(false);
  // Fixed when the picker opens: the bound is counted from the current moment.
  const [latest, setLatest] = useState(() => latestBirthDate(new Date()));
  // Used for both the visible text and the spoken label, so a screen reader also hears when no
  // date is chosen.
  const text = value === null ? 'Select date of birth' : formatDayMonthYear(value);
  return (
    <View style={styles.field}>
      <Text style={shared.fieldLabel}>Date of Birth (Optional)</Text>
      <Pressable
        style={styles.box}
        onPress={() => {
          // A bound kept from mounting would go stale on a screen left open for long. Both updates
          // land in one render, so the calendar opens with the new bound already in place.
          setLatest(latestBirthDate(new Date()));
          setOpen(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={`Date of Birth, ${text}`}
        testID="dob-field"
      >
        <AppIcon name="calendar-month-outline" size={20} color={Palette.secondaryText} />
        <Text style={[styles.text, value === null && styles.hint]}>{text}</Text>
      </Pressable>
      <DatePicker
        visible={open}
        date={BIRTH_PICKER_INITIAL_DATE}
        validRange={{ startDate: EARLIEST_BIRTH_DATE, endDate: latest }}
        startYear={EARLIEST_BIRTH_DATE.getFullYear()}
        endYear={latest.getFullYear()}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          // A confirmation can come without a date; the earlier value then stays.
          if (date !== undefined) onChange(birthDateOf(date));
        }}
        label="Date of birth"
        saveLabel="OK"
        presentationStyle="pageSheet"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: 52,
    paddingHorizontal: 14,
    borderRadius: ComponentStyles.input.radius,
    backgroundColor: ComponentStyles.input.backgroundColor,
  },
  text: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.onSurface },
  hint: { color: ComponentStyles.input.hintColor },
});

import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';

import { AppIcon } from './app-icon';
import { DatePicker } from './date-picker';

export interface DayFieldProps {
  day: Date | null;
  onChange: (day: Date) => void;
  /** What the field is for: the calendar's title and the start of the control's name. */
  label: string;
  /** Shown while no day is chosen. */
  placeholder?: string;
  /** The days that may be picked, counted when the calendar opens. */
  bounds: () => { first: Date; last: Date };
  isAllowed: (day: Date) => boolean;
  format: (day: Date) => string;
  testID: string;
}

/** A field that shows a chosen day and opens the calendar within its bounds. */
export function DayField({ day, onChange, label, placeholder, bounds: boundsNow, isAllowed, format, testID }: DayFieldProps) {
  const [open, setOpen] = useState(false);
  // Counted from the day the picker opens.
  const [bounds, setBounds] = useState(boundsNow);

  const show = () => {
    setBounds(boundsNow());
    setOpen(true);
  };

  return (
    <>
      <Pressable
        onPress={show}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={day ? `${label} ${format(day)}` : (placeholder ?? label)}
        testID={testID}
      >
        <Text style={[styles.text, day ? styles.value : styles.hint]} testID={`${testID}-value`}>
          {day ? format(day) : placeholder}
        </Text>
        <AppIcon name="calendar-month-outline" size={22} color={Palette.primary} />
      </Pressable>
      <DatePicker
        visible={open}
        label={label}
        saveLabel="OK"
        date={day ?? bounds.first}
        validRange={{ startDate: bounds.first, endDate: bounds.last }}
        inputEnabled={false}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date: picked }) => {
          setOpen(false);
          if (picked && isAllowed(picked)) onChange(picked);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E3E6E3',
    paddingHorizontal: 16,
    height: 52,
  },
  pressed: { opacity: 0.8 },
  text: { fontSize: 15 },
  hint: { fontFamily: Fonts.regular, color: Palette.muted },
  value: { fontFamily: Fonts.semiBold, color: Palette.onSurface },
});

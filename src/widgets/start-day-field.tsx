import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import { formatStartDay, isStartDayAllowed, startDayBounds } from '@/lib/start-day';

import { AppIcon } from './app-icon';
import { DatePicker } from './date-picker';

/** The first day of a plan of several days: a field that opens the calendar, tomorrow onwards. */
export function StartDayField({ day, onChange }: { day: Date; onChange: (day: Date) => void }) {
  const [open, setOpen] = useState(false);
  // Counted from the day the picker opens.
  const [bounds, setBounds] = useState(() => startDayBounds());

  const show = () => {
    setBounds(startDayBounds());
    setOpen(true);
  };

  return (
    <>
      <Pressable
        onPress={show}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`Start day ${formatStartDay(day)}`}
        testID="start-day-field"
      >
        <Text style={styles.value} testID="start-day-value">
          {formatStartDay(day)}
        </Text>
        <AppIcon name="calendar-month-outline" size={22} color={Palette.primary} />
      </Pressable>
      <DatePicker
        visible={open}
        label="Start day"
        saveLabel="OK"
        date={day}
        validRange={{ startDate: bounds.first, endDate: bounds.last }}
        inputEnabled={false}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date: picked }) => {
          setOpen(false);
          if (picked && isStartDayAllowed(picked)) onChange(picked);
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
  value: { fontSize: 15, fontFamily: Fonts.semiBold, color: Palette.onSurface },
});

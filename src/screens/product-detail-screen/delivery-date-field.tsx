import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import { DatePicker } from '@/widgets/date-picker';

import { deliveryDateBounds, formatDeliveryDate, isDeliveryDateAllowed } from './plan-config';

export function DeliveryDateField({
  date,
  onChange,
}: {
  date: Date | null;
  onChange: (date: Date) => void;
}) {
  const [open, setOpen] = useState(false);
  // Counted from the day the picker opens.
  const [bounds, setBounds] = useState(() => deliveryDateBounds());

  const show = () => {
    setBounds(deliveryDateBounds());
    setOpen(true);
  };

  return (
    <>
      <Pressable
        onPress={show}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={date ? `Delivery date ${formatDeliveryDate(date)}` : 'Select delivery date'}
        testID="delivery-date-field"
      >
        <Text style={[styles.text, date ? styles.value : styles.hint]}>
          {date ? formatDeliveryDate(date) : 'Select Date (within 7 days)'}
        </Text>
        <AppIcon name="calendar-month-outline" size={22} color={Palette.primary} />
      </Pressable>
      <DatePicker
        visible={open}
        label="Delivery date"
        saveLabel="OK"
        date={date ?? bounds.first}
        validRange={{ startDate: bounds.first, endDate: bounds.last }}
        inputEnabled={false}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date: picked }) => {
          setOpen(false);
          if (picked && isDeliveryDateAllowed(picked)) onChange(picked);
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

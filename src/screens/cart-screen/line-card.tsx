import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import { type CartItem, lineKey } from '@/data/models/cart-item';
import { formatRupees } from '@/lib/money';
import { formatStartDay } from '@/lib/start-day';
import { AppIcon } from '@/widgets/app-icon';

const bowl = require('../../../assets/bowl.webp');

/** The tag of a plan line: its schedule's or its chosen meal count. */
export function mealsTag(line: CartItem): string {
  // Zero stands in for a line without its plan, which then reads "0 meals total".
  const count = line.plan?.totalMealsCount ?? 0;
  // With 20 meals this gives "Custom Schedule (20 meals)" when the plan has a schedule and "20
  // meals total" when it has none. An empty schedule object still counts as a schedule, since only
  // its presence is tested.
  return line.plan?.customSchedule ? `Custom Schedule (${count} meals)` : `${count} meals total`;
}

export interface LineCardProps {
  line: CartItem;
  /**
   * The change is a signed step, -1 or 1, not the new quantity. Minus is not held back at a
   * quantity of 1, so the receiver decides what happens when the count reaches zero.
   */
  onChange(line: CartItem, change: number): void;
  disabled?: boolean;
}

/** One cart line: thumbnail, name, what it is, unit price and its quantity stepper. */
export function LineCard({ line, onChange, disabled = false }: LineCardProps) {
  // A record without a name reads as unknown, like a line without its record.
  const name = line.name || (line.isSubscription ? 'Unknown Plan' : 'Unknown Item');
  // The price is for one unit and does not grow with the quantity: two units at 1500 still show
  // 1500. The start text depends on the plan's length, so 7 days reads "Starts" while 1 day, or an
  // unknown length, reads "Delivery on"; without a start date the row is left out.
  return (
    <View style={styles.card} testID={`cart-line-${lineKey({ isSubscription: line.isSubscription, id: line.id })}`}>
      <Image source={bowl} style={styles.thumb} resizeMode="cover" accessibilityIgnoresInvertColors aria-hidden />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        {line.isSubscription ? (
          <View style={styles.details}>
            <Text style={styles.grey}>{`${line.plan?.durationDays ?? 0} Days`}</Text>
            <View style={styles.tag}>
              <Text style={styles.tagText}>{mealsTag(line)}</Text>
            </View>
          </View>
        ) : (
          <Text style={styles.grey}>{line.menuItem?.mealType ?? ''}</Text>
        )}
        {line.plan?.startDate ? (
          <Text style={styles.grey} testID="cart-line-start">
            {`${(line.plan.durationDays ?? 0) > 1 ? 'Starts' : 'Delivery on'} ${formatStartDay(line.plan.startDate)}`}
          </Text>
        ) : null}
        <Text style={styles.price}>{formatRupees(line.unitPrice, 2)}</Text>
      </View>
      <View style={styles.stepper}>
        <StepButton
          icon="minus"
          label={`Remove one ${name}`}
          onPress={() => onChange(line, -1)}
          disabled={disabled}
        />
        <Text style={styles.quantity} testID="cart-line-quantity">
          {line.quantity}
        </Text>
        <StepButton
          icon="plus"
          label={`Add one ${name}`}
          onPress={() => onChange(line, 1)}
          disabled={disabled}
        />
      </View>
    </View>
  );
}

/**
 * The button shows only an icon, so the label is all a screen reader has to announce. It carries
 * the line's name to tell the buttons of different lines apart.
 */
function StepButton({
  icon,
  label,
  onPress,
  disabled,
}: {
  icon: 'minus' | 'plus';
  label: string;
  onPress(): void;
  disabled: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.stepButton, pressed && styles.stepPressed]}
    >
      <AppIcon name={icon} size={16} color={disabled ? Palette.muted : Palette.onSurface} />
    </Pressable>
  );
}

/**
 * The middle column takes the width left between picture and stepper, which makes long names wrap
 * instead of pushing the buttons out. Step buttons are 48 square around a 16 icon to give a finger
 * enough room, and the quantity's minimum width keeps them from shifting between one and two
 * digits.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.surface,
    borderRadius: 16,
    padding: 12,
    gap: 12,
  },
  thumb: { width: 72, height: 72, borderRadius: 12, backgroundColor: Palette.warmBackground },
  middle: { flex: 1, gap: 4 },
  name: { fontFamily: Fonts.semiBold, fontSize: 15, color: Palette.onSurface },
  details: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  grey: { fontFamily: Fonts.regular, fontSize: 13, color: Palette.secondaryText },
  tag: {
    backgroundColor: '#EEF2E6',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  tagText: { fontFamily: Fonts.medium, fontSize: 12, color: Palette.primary },
  price: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.onSurface, marginTop: 2 },
  stepper: {
    alignItems: 'center',
    flexDirection: 'row',
    backgroundColor: Palette.background,
    borderRadius: 12,
    padding: 3,
  },
  stepButton: {
    width: 48,
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepPressed: { backgroundColor: '#E4E8E3' },
  quantity: {
    minWidth: 26,
    textAlign: 'center',
    fontFamily: Fonts.semiBold,
    fontSize: 15,
    color: Palette.onSurface,
  },
});

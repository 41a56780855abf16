/*
 * Draws the bar under a plan: an optional upsell link, a quantity stepper and the buy button. It
 * keeps no state of its own; the values come in as props and presses go out through callbacks, so
 * the parent decides what a press changes.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import { FloatingBar } from '@/widgets/floating-bar';
import { primaryButtonStyles } from '@/widgets/primary-button-styles';

export interface BottomBarProps {
  showUpsell: boolean;
  onUpsell: () => void;
  quantity: number;
  /**
   * Also called when quantity is already 1, so the lower limit must be kept by the caller.
   */
  onDecrease: () => void;
  onIncrease: () => void;
  label: string;
  /**
   * Controls the buy button alone; the stepper and the upsell link stay active when it is false.
   */
  enabled: boolean;
  onBuy: () => void;
  bottomInset: number;
}

export function BottomBar({
  showUpsell,
  onUpsell,
  quantity,
  onDecrease,
  onIncrease,
  label,
  enabled,
  onBuy,
  bottomInset,
}: BottomBarProps) {
  return (
    <FloatingBar bottomInset={bottomInset} testID="plan-bottom-bar">
      {showUpsell && (
        <Pressable onPress={onUpsell} accessibilityRole="link" style={styles.upsell} testID="upsell-link">
          <Text style={styles.upsellText}>Subscribe and save monthly</Text>
        </Pressable>
      )}
      <View style={styles.row}>
        <View style={styles.stepper}>
          <StepButton icon="minus" label="Decrease quantity" onPress={onDecrease} dimmed={quantity <= 1} />
          <Text style={styles.quantity} testID="quantity">
            {quantity}
          </Text>
          <StepButton icon="plus" label="Increase quantity" onPress={onIncrease} />
        </View>
        <Button
          mode="contained"
          onPress={onBuy}
          disabled={!enabled}
          style={[primaryButtonStyles.shape, styles.buy]}
          contentStyle={primaryButtonStyles.content}
          labelStyle={primaryButtonStyles.label}
          testID="buy-button"
        >
          {label}
        </Button>
      </View>
    </FloatingBar>
  );
}

/**
 * An icon has no readable text, so the label is passed on as the accessibility name.
 */
function StepButton({
  icon,
  label,
  onPress,
  dimmed = false,
}: {
  icon: 'minus' | 'plus';
  label: string;
  onPress: () => void;
  /**
   * Changes the icon colour and nothing else: the button still accepts presses.
   */
  dimmed?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && styles.stepPressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <AppIcon name={icon} size={18} color={dimmed ? Palette.muted : Palette.onSurface} />
    </Pressable>
  );
}

/**
 * The stepper is at least 136 wide: two 48 buttons, a 28 minimum for the number and 6 of padding
 * on both sides. That minimum keeps the plus button in place while the number is narrow, and the
 * buy button takes the remaining width.
 */
const styles = StyleSheet.create({
  upsell: { alignSelf: 'center', minHeight: 48, justifyContent: 'center', paddingHorizontal: 8, marginBottom: 2 },
  upsellText: {
    fontFamily: Fonts.semiBold,
    fontSize: 14,
    color: Palette.primary,
    textDecorationLine: 'underline',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.background,
    borderRadius: ComponentStyles.primaryButton.radius,
    height: 52,
    paddingHorizontal: 6,
  },
  step: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  stepPressed: { backgroundColor: '#E4E8E3' },
  quantity: { minWidth: 28, textAlign: 'center', fontFamily: Fonts.bold, fontSize: 16, color: Palette.onSurface },
  buy: { flex: 1 },
});

/*
 * Draws a row of five stars in two modes, chosen by whether `onChange` is given. Without it the
 * row is one image to a screen reader, with a label such as "4 of 5 stars"; with it each star is a
 * separate button. The component keeps no rating of its own, so a tap shows only once the owner
 * passes the new `value` back.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/widgets/app-icon';

const STAR_COLOR = '#FFB300';
const OUTLINE_COLOR = '#C9C9C9';

export interface RatingStarsProps {
  /** Stars filled from the left; values outside 0..5 are drawn clamped. */
  value: number;
  size?: number;
  /** Given: each star is a button that sets the rating to its number. */
  onChange?: (rating: number) => void;
  testID?: string;
}

/** Five stars, the first `value` filled; tappable when `onChange` is given. */
export const RatingStars = memo(function RatingStars({ value, size = 18, onChange, testID }: RatingStarsProps) {
  // Rounds before clamping, so 3.5 fills four stars, 7 fills five and -2 none.
  const filled = Math.max(0, Math.min(5, Math.round(value)));
  return (
    <View
      style={styles.row}
      testID={testID}
      accessibilityRole={onChange ? undefined : 'image'}
      accessibilityLabel={onChange ? undefined : `${filled} of 5 stars`}
    >
      {[1, 2, 3, 4, 5].map((n) => {
        // Star numbers start at 1, so a filled count of 3 lights stars 1, 2 and 3.
        const on = n <= filled;
        const star = (
          <AppIcon
            name={on ? 'star' : 'star-outline'}
            size={size}
            color={on ? STAR_COLOR : onChange ? STAR_COLOR : OUTLINE_COLOR}
            testID={testID ? `${testID}-${n}-${on ? 'filled' : 'outlined'}` : undefined}
          />
        );
        // Read-only stars skip the button's 48-point minimum size and so sit close together.
        if (!onChange) return <View key={n}>{star}</View>;
        return (
          <Pressable
            key={n}
            onPress={() => onChange(n)}
            accessibilityRole="button"
            accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`}
            accessibilityState={{ selected: on }}
            style={styles.button}
          >
            {star}
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});

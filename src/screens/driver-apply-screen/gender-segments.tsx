/*
 * Offers the gender options as a row of radio buttons, one for each entry of GENDERS. The parent
 * owns the choice: a press reports the option through `onChange`, and the row redraws once the new
 * `value` comes back.
 */
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Fonts, Palette } from '@/core/theme';

import { between, useColourTransition } from './colour-transition';
import { Colours } from './styles';
import { GENDERS, type Gender } from './validation';

function Segment({ label, selected, onPress }: { label: Gender; selected: boolean; onPress: () => void }) {
  // Every segment has its own progress, so a change runs two fades at once: when the choice leaves
  // Male, that segment goes from 1 to 0 while the new one goes from 0 to 1.
  const on = useColourTransition(selected, 200);
  return (
    <Pressable
      onPress={onPress}
      style={styles.pressable}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
    >
      <Animated.View
        style={[
          styles.segment,
          {
            backgroundColor: between(on, Palette.surface, Palette.primary),
            borderColor: between(on, Colours.lightGrey, Palette.primary),
          },
        ]}
      >
        <Animated.Text
          style={[styles.text, { color: between(on, Palette.secondaryText, Palette.onPrimary) }]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** Three equal segments; exactly one is always chosen. */
export function GenderSegments({ value, onChange }: { value: Gender; onChange: (g: Gender) => void }) {
  // Pressing the chosen segment again reports the same value; there is no way to clear it.
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Gender">
      {GENDERS.map((g) => (
        <Segment key={g} label={g} selected={g === value} onPress={() => onChange(g)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginBottom: 16 },
  pressable: { flex: 1 },
  segment: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily: Fonts.semiBold, fontSize: 14 },
});

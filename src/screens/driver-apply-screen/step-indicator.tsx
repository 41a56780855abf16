import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Animated, StyleSheet, View } from 'react-native';

import { Fonts, Palette } from '@/core/theme';

import { between, useColourTransition } from './colour-transition';
import { Colours } from './styles';

export const STEP_LABELS = ['Personal', 'Details', 'Documents', 'Review'] as const;

const DURATION_MS = 250;

function StepCircle({ index, current }: { index: number; current: number }) {
  const reached = useColourTransition(index <= current, DURATION_MS);
  const isCurrent = useColourTransition(index === current, DURATION_MS);
  const done = index < current;
  return (
    <Animated.View
      style={[styles.circle, { backgroundColor: between(reached, Colours.disc, Palette.primary) }]}
      testID={`step-circle-${index}`}
    >
      {done ? (
        <MaterialCommunityIcons name="check" size={18} color={Palette.onPrimary} />
      ) : (
        <Animated.Text
          style={[styles.number, { color: between(isCurrent, Palette.secondaryText, Palette.onPrimary) }]}
        >
          {index + 1}
        </Animated.Text>
      )}
    </Animated.View>
  );
}

function StepLine({ index, current }: { index: number; current: number }) {
  const passed = useColourTransition(index < current, DURATION_MS);
  return (
    <Animated.View
      style={[styles.line, { backgroundColor: between(passed, Colours.disc, Palette.primary) }]}
    />
  );
}

function StepLabel({ index, current }: { index: number; current: number }) {
  const isCurrent = useColourTransition(index === current, DURATION_MS);
  return (
    <Animated.Text
      style={[
        styles.label,
        index === current ? styles.labelCurrent : styles.labelOther,
        { color: between(isCurrent, Palette.secondaryText, Palette.primary) },
      ]}
      numberOfLines={1}
    >
      {STEP_LABELS[index]}
    </Animated.Text>
  );
}

/** Four numbered circles joined by lines; done steps carry a check mark. */
export function StepIndicator({ current }: { current: number }) {
  return (
    <View
      style={styles.wrap}
      accessibilityRole="progressbar"
      accessibilityLabel={`Step ${current + 1} of 4: ${STEP_LABELS[current]}`}
      accessibilityValue={{ min: 1, max: 4, now: current + 1 }}
    >
      <View style={styles.row}>
        {STEP_LABELS.map((_, i) => (
          <View key={i} style={[styles.segment, i === STEP_LABELS.length - 1 && styles.last]}>
            <StepCircle index={i} current={current} />
            {i < STEP_LABELS.length - 1 && <StepLine index={i} current={current} />}
          </View>
        ))}
      </View>
      <View style={styles.labels}>
        {STEP_LABELS.map((_, i) => (
          <View key={i} style={[styles.labelCell, i === STEP_LABELS.length - 1 && styles.last]}>
            <StepLabel index={i} current={current} />
          </View>
        ))}
      </View>
    </View>
  );
}

const CIRCLE = 32;

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  segment: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  last: { flex: 0 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontFamily: Fonts.semiBold, fontSize: 14 },
  line: { flex: 1, height: 2, marginHorizontal: 6, borderRadius: 1 },
  labels: { flexDirection: 'row', marginTop: 6 },
  labelCell: { flex: 1, width: CIRCLE, alignItems: 'flex-start' },
  label: { fontSize: 12, width: 72, marginLeft: -20, textAlign: 'center' },
  labelCurrent: { fontFamily: Fonts.bold },
  labelOther: { fontFamily: Fonts.medium },
});

/*
 * Shows how far the applicant has come, as a row of circles and lines with a row of labels below.
 * Everything follows from `current`, which counts from 0: each circle, line and label compares its
 * own index with it and fades when the outcome changes. Going back a step runs the same fades in
 * reverse.
 */
import { Fragment } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Fonts, Palette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';

import { between, useColourTransition } from './colour-transition';
import { Colours } from './styles';

/**
 * The order is that of the steps, and the length decides how many circles are drawn. StepIndicator
 * writes out the total of 4 for screen readers, so it must change together with this list.
 */
export const STEP_LABELS = ['Personal', 'Details', 'Documents', 'Review'] as const;

const DURATION_MS = 250;

/**
 * Two fades, because the disc stays filled for every step reached while only the current number is
 * highlighted. With current = 1, circle 0 is filled and has a check mark, circle 1 is filled and
 * shows 2, and circles 2 and 3 keep the plain disc.
 */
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
        <AppIcon name="check" size={18} color={Palette.onPrimary} />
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

/**
 * The colour fades but the font switches at once, as a font family has no values in between.
 */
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
  // Both rows use the same pattern of fixed and stretching parts, the spacer standing in for a
  // line, so labels stay centred under their circles.
  return (
    <View
      style={styles.wrap}
      accessibilityRole="progressbar"
      accessibilityLabel={`Step ${current + 1} of 4: ${STEP_LABELS[current]}`}
      accessibilityValue={{ min: 1, max: 4, now: current + 1 }}
    >
      <View style={styles.row}>
        {STEP_LABELS.map((_, i) => (
          <Fragment key={i}>
            <StepCircle index={i} current={current} />
            {i < STEP_LABELS.length - 1 && <StepLine index={i} current={current} />}
          </Fragment>
        ))}
      </View>
      <View style={styles.row}>
        {STEP_LABELS.map((_, i) => (
          <Fragment key={i}>
            <View style={styles.labelCell}>
              <StepLabel index={i} current={current} />
            </View>
            {i < STEP_LABELS.length - 1 && <View style={styles.spacer} />}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const CIRCLE = 32;
/**
 * Wider than a circle, so labelCell pulls in each side by (76 - 32) / 2 = 22 and takes up 76 - 44
 * = 32 in the row.
 */
const LABEL = 76;

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontFamily: Fonts.semiBold, fontSize: 14 },
  line: { flex: 1, height: 2, marginHorizontal: 6, borderRadius: 1 },
  spacer: { flex: 1, marginHorizontal: 6 },
  // Takes the room of its circle; the label overhangs it evenly on both sides.
  labelCell: {
    width: LABEL,
    marginHorizontal: -(LABEL - CIRCLE) / 2,
    marginTop: 6,
    alignItems: 'center',
  },
  label: { fontSize: 12, textAlign: 'center' },
  labelCurrent: { fontFamily: Fonts.bold },
  labelOther: { fontFamily: Fonts.medium },
});

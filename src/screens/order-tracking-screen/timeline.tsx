/*
 * Draws the delivery's progress as a vertical row of dots, lines and labels. The tracking rules
 * turn the status into steps, and this component only translates each step's flags into colours,
 * fonts and accessibility text.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';

import { shared } from './styles';
import { timelineFor } from './tracking-rules';

/**
 * Shared by the border of open dots and by connectors that are not 'olive', so the unfinished part
 * reads as one line.
 */
const LIGHT_GREY = '#D6D9D4';

/** The four steps of a delivery, top to bottom. */
export function Timeline({ status }: { status: string }) {
  // Labels serve as React keys and testIDs, so they must be unique within the list. A null
  // connector draws no line below the dot.
  const steps = timelineFor(status);
  // The current step is marked only in the accessibility label; on screen the look depends on done
  // alone.
  return (
    <View testID="timeline">
      <Text style={[shared.heading, styles.heading]} accessibilityRole="header">
        Order Timeline
      </Text>
      {steps.map((step) => (
        <View
          key={step.label}
          style={styles.row}
          testID={`timeline-step-${step.label}`}
          accessibilityLabel={`${step.label}${step.done ? ', done' : ''}${step.current ? ', current' : ''}`}
        >
          <View style={styles.rail}>
            <View
              style={[styles.dot, step.done ? styles.dotDone : styles.dotOpen]}
              testID={`timeline-dot-${step.label}-${step.done ? 'done' : 'open'}`}
            />
            {step.connector !== null ? (
              <View
                style={[styles.connector, { backgroundColor: step.connector === 'olive' ? Palette.primary : LIGHT_GREY }]}
                testID={`timeline-connector-${step.label}-${step.connector}`}
              />
            ) : null}
          </View>
          <Text style={[styles.label, step.done ? styles.labelDone : styles.labelOpen]}>{step.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Must stand above the styles, which read it while the module loads.
 */
const DOT = 18;

/**
 * A connector takes 34 plus 2 of margin on each side, so a dot of 18 with its line makes a 56 high
 * rail. The label's line height of 20, raised by 1, centres its first line on the dot.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: 14 },
  row: { flexDirection: 'row', gap: 14 },
  rail: { width: DOT, alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, borderWidth: 3 },
  dotDone: { backgroundColor: Palette.primary, borderColor: '#C5D1B3' },
  dotOpen: { backgroundColor: Palette.surface, borderColor: LIGHT_GREY },
  connector: { width: 2, height: 34, marginVertical: 2 },
  label: { fontSize: 15, lineHeight: DOT + 2, marginTop: -1 },
  labelDone: { fontFamily: Fonts.bold, color: Palette.onSurface },
  labelOpen: { fontFamily: Fonts.regular, color: Palette.secondaryText },
});

/*
 * Shows a short code as a row of boxes that only mirror `value`; the typing happens in a nearly
 * invisible input stretched over them. The parent owns the code: an edit is stripped to digits,
 * cut to length and handed to `onChange`, and the boxes change once the new `value` comes back as
 * a prop. The only local state is whether the input has focus, which decides if a box is
 * highlighted.
 */
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';

/**
 * Drives the number of boxes, the input's maxLength and the cut in onChangeText together; the
 * accessibility label spells out the 6 by itself.
 */
export const CODE_LENGTH = 6;

export interface CodeFieldProps {
  /**
   * Drawn as given, one character per box: the digit filter works on edits, not on this prop.
   */
  value: string;
  /**
   * Receives the whole code after an edit, not the digit just typed: "12a4" arrives as "124".
   */
  onChange: (code: string) => void;
  editable?: boolean;
  autoFocus?: boolean;
  testID?: string;
}

/**
 * Six boxes over one hidden input: one input is what the platforms' one-time-code autofill and
 * paste expect, and it keeps the caret logic trivial. Only digits get in.
 */
export function CodeField({ value, onChange, editable = true, autoFocus = false, testID }: CodeFieldProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // The box the next digit goes into: "123" gives 3, the fourth box. A full code gives min(6, 5) =
  // 5, so the last box stays highlighted.
  const active = Math.min(value.length, CODE_LENGTH - 1);
  return (
    <Pressable
      onPress={() => input.current?.focus()}
      style={styles.row}
      accessible={false}
      testID={testID}
    >
      {Array.from({ length: CODE_LENGTH }, (_, i) => {
        // An index past the end of `value` gives undefined; the empty string keeps that box in its
        // unfilled style.
        const digit = value[i] ?? '';
        const highlighted = focused && i === active;
        return (
          <View
            key={i}
            style={[styles.box, digit !== '' && styles.filled, highlighted && styles.focused]}
            testID={testID ? `${testID}-box-${i}` : undefined}
          >
            <Text style={styles.digit}>{digit}</Text>
          </View>
        );
      })}
      <TextInput
        ref={input}
        value={value}
        onChangeText={(text) => onChange(text.replace(/\D/g, '').slice(0, CODE_LENGTH))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        editable={editable}
        autoFocus={autoFocus}
        maxLength={CODE_LENGTH}
        keyboardType="number-pad"
        inputMode="numeric"
        // Android reads the SMS code; browsers call the same hint "one-time-code".
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        textContentType="oneTimeCode"
        caretHidden
        contextMenuHidden={false}
        accessibilityLabel="6-digit code"
        style={styles.hiddenInput}
        testID={testID ? `${testID}-input` : undefined}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, position: 'relative' },
  box: {
    flex: 1,
    maxWidth: 52,
    height: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: '#DADFD8',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { borderColor: '#B7C2A8', backgroundColor: '#F7F9F4' },
  focused: { borderColor: Palette.primary, borderWidth: 2 },
  digit: { fontFamily: Fonts.semiBold, fontSize: 22, color: Palette.onSurface },
  // Covers the boxes so that a tap lands in the input, but draws nothing itself.
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.011,
    color: 'transparent',
    fontSize: 1,
  },
});

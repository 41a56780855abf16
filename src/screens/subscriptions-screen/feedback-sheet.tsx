/*
 * Collects a free-text message in a full-height bottom sheet and hands it to the owner. The typed
 * text and the empty-field warning live here, while visibility and the sending state come in as
 * props. Submit trims the text and then either raises the warning or calls `onSubmit`; the sheet
 * does not close itself. While `busy` is set, both buttons and dismissal are blocked, so the text
 * stays in place until the request ends.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import { INPUT_LIMITS } from '@/lib/input-limits';
import { AppIcon } from '@/widgets/app-icon';
import { BottomSheet, sheetStyles } from '@/widgets/bottom-sheet';

export interface FeedbackSheetProps {
  visible: boolean;
  /** The ticket is on its way: the sheet stays, its buttons wait. */
  busy: boolean;
  /**
   * Serves both the Cancel button and the sheet's own dismissal, so the owner has one way out to
   * handle.
   */
  onCancel: () => void;
  /** Called with the trimmed text, never with an empty one; the owner closes the sheet once sent. */
  onSubmit: (text: string) => void;
}

/** Mounted afresh for each opening, so the text starts empty and is lost on close. */
export function FeedbackSheet({ visible, busy, onCancel, onSubmit }: FeedbackSheetProps) {
  // Holds the raw text, spaces included; trimming happens only on submit, so the field does not
  // change under the user's fingers.
  const [text, setText] = useState('');
  // True only after a submit with nothing but whitespace. It colours the field as an error and
  // shows the message, so a freshly opened sheet starts without a complaint.
  const [empty, setEmpty] = useState(false);
  // For `"  late  "` the owner receives `"late"`; for `"   "` the warning appears and `onSubmit`
  // is not called.
  const submit = () => {
    const trimmed = text.trim();
    // Set on both outcomes, so a valid submit also clears a warning left from an earlier attempt.
    setEmpty(trimmed === '');
    if (trimmed !== '') onSubmit(trimmed);
  };
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onCancel}
      dismissable={!busy}
      panel={false}
      fullHeight
      testID="feedback-sheet"
      label="Send Feedback"
    >
      <View style={sheetStyles.panel}>
        <View style={[sheetStyles.handle, { marginBottom: 16 }]} />
        <View style={styles.heading}>
          <View style={styles.icon}>
            <AppIcon name="message-draw" size={24} color={Palette.primary} />
          </View>
          <View style={styles.titles}>
            <Text style={styles.title}>Send Feedback</Text>
            <Text style={styles.subtitle}>Share your experience with us</Text>
          </View>
        </View>
        <TextInput
          mode="outlined"
          value={text}
          onChangeText={(typed) => {
            setText(typed);
            // The warning goes as soon as a visible character is typed, but typing only spaces
            // keeps it, in line with the check in `submit`.
            if (typed.trim() !== '') setEmpty(false);
          }}
          maxLength={INPUT_LIMITS.supportText.max}
          error={empty}
          placeholder="Tell us what you think — any issue, suggestion, or compliment..."
          placeholderTextColor={ComponentStyles.input.hintColor}
          multiline
          numberOfLines={4}
          autoFocus
          style={styles.field}
          contentStyle={styles.fieldContent}
          outlineStyle={styles.fieldOutline}
          outlineColor="#E3E6E3"
          accessibilityLabel="Feedback"
          testID="feedback-field"
        />
        {empty && (
          <Text style={styles.error} accessibilityRole="alert" testID="feedback-empty">
            Please write your feedback before sending it.
          </Text>
        )}
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            onPress={onCancel}
            disabled={busy}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            Cancel
          </Button>
          <Button
            mode="contained"
            onPress={submit}
            disabled={busy}
            loading={busy}
            style={styles.button}
            contentStyle={styles.buttonContent}
            accessibilityLabel="Submit"
          >
            Submit
          </Button>
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * Equal minimum and maximum heights pin the field at 112, so a long message does not stretch it
 * and push the buttons down.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: '#EEF2E6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  title: { fontFamily: Fonts.bold, fontSize: 18, color: Palette.onSurface },
  subtitle: { fontFamily: Fonts.regular, fontSize: 13, color: Palette.secondaryText, marginTop: 2 },
  field: { backgroundColor: ComponentStyles.input.backgroundColor, minHeight: 112, maxHeight: 112 },
  fieldContent: { fontFamily: Fonts.regular, fontSize: 15, paddingTop: 12 },
  fieldOutline: { borderRadius: ComponentStyles.input.radius },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  error: { fontFamily: Fonts.medium, fontSize: 13, color: Palette.danger, marginTop: 8, paddingHorizontal: 4 },
  button: { flex: 1, borderRadius: ComponentStyles.primaryButton.radius },
  buttonContent: { height: 48 },
});

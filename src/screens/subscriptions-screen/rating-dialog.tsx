/*
 * Asks for a rating of one to five stars in a modal dialog and passes the number to the owner. A
 * tap on a star stores its number, which fills the stars, picks the word and colour below them and
 * enables Submit. The dialog neither sends the rating nor closes itself; both are up to the
 * owner's callbacks.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette, StatusPalette } from '@/core/theme';

import { RatingStars } from './rating-stars';

/**
 * Used for 1 to 3 stars; the green below starts at 4.
 */
const ORANGE = StatusPalette.inactive;
const GREEN = StatusPalette.delivered;

/** The word under the stars and its colour; nothing for 0. */
const RATING_LABELS: Readonly<Record<number, { text: string; color: string }>> = {
  1: { text: 'Poor', color: ORANGE },
  2: { text: 'Fair', color: ORANGE },
  3: { text: 'Good', color: ORANGE },
  4: { text: 'Great', color: GREEN },
  5: { text: 'Excellent!', color: GREEN },
};

export interface RatingDialogProps {
  visible: boolean;
  /**
   * Called by the Cancel button and also when the dialog is dismissed, for example by a tap
   * outside it.
   */
  onCancel: () => void;
  /** The owner ignores a second press while the first rating is on its way. */
  onSubmit: (rating: number) => void;
}

/** Mounted afresh for each opening, so the rating starts at 0 every time. */
export function RatingDialog({ visible, onCancel, onSubmit }: RatingDialogProps) {
  // 0 means nothing chosen yet. Submit is disabled at that value, so `onSubmit` receives only 1 to
  // 5.
  const [rating, setRating] = useState(0);
  // The table has no entry for 0, so this is undefined at first even though its declared type does
  // not say so. The `label &&` check in the markup is therefore needed.
  const label = RATING_LABELS[rating];
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID="rating-dialog">
        <Dialog.Title style={styles.title}>Rate Delivery Partner</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.question}>How was your delivery experience today?</Text>
          <RatingStars value={rating} size={40} onChange={setRating} testID="rating-dialog-stars" />
          {label && (
            <Text style={[styles.label, { color: label.color }]} testID="rating-label">
              {label.text}
            </Text>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={ComponentStyles.buttonTarget} onPress={onCancel} textColor={Palette.secondaryText}>
            Cancel
          </Button>
          <Button contentStyle={ComponentStyles.buttonTarget} mode="contained" disabled={rating === 0} onPress={() => onSubmit(rating)} style={styles.submit}>
            Submit
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 24, backgroundColor: Palette.surface, maxWidth: 420, width: '90%', alignSelf: 'center' },
  title: { textAlign: 'center', fontFamily: Fonts.bold, fontSize: 19 },
  content: { alignItems: 'center', gap: 14 },
  question: { textAlign: 'center', fontFamily: Fonts.regular, fontSize: 15, color: Palette.secondaryText },
  label: { fontFamily: Fonts.semiBold, fontSize: 16 },
  submit: { borderRadius: 12, paddingHorizontal: 8 },
});

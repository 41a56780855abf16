/*
 * Asks the customer to confirm cancelling a meal. The parent owns the whole flow: it sets
 * visibility and receives either answer, while the dialog keeps no state and sends no request.
 * Neither button hides it, so it stays up until the parent passes visible as false.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';

export interface CancelMealDialogProps {
  visible: boolean;
  onGoBack: () => void;
  onConfirm: () => void;
}

/**
 * The body text is fixed and promises a credit for 48+ hours' notice. No time is checked here, so
 * the caller must open this dialog only when that promise holds.
 */
export function CancelMealDialog({ visible, onGoBack, onConfirm }: CancelMealDialogProps) {
  // Dismissing the dialog runs the same callback as Go Back, so closing it without an answer never
  // cancels the meal.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onGoBack} style={styles.dialog} testID="cancel-meal-dialog">
        <Dialog.Title style={styles.title}>Cancel Meal</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.body}>
            Since you are cancelling 48+ hours in advance, a Meal Credit will be generated and added
            to your Revi Divod.
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button contentStyle={ComponentStyles.buttonTarget} onPress={onGoBack} textColor={Palette.secondaryText}>
            Go Back
          </Button>
          <Button contentStyle={ComponentStyles.buttonTarget}
            mode="contained"
            onPress={onConfirm}
            buttonColor={Palette.danger}
            textColor={Palette.onPrimary}
            labelStyle={styles.confirm}
            style={styles.confirmButton}
          >
            Confirm Cancel
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    borderRadius: 20,
    backgroundColor: Palette.surface,
    maxWidth: 420,
    width: '88%',
    alignSelf: 'center',
  },
  title: { fontFamily: Fonts.bold, fontSize: 19 },
  body: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 22, color: Palette.secondaryText },
  actions: { gap: 4 },
  confirm: { fontFamily: Fonts.semiBold },
  confirmButton: { borderRadius: 12 },
});

/*
 * Asks before a meal is cancelled and hands the choice to `onAnswer`, without closing itself. In
 * `useDeliveryActions` that answer settles the promise `handleCancel` awaits, so each way out has
 * to report one, or the cancellation would wait forever.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import { dialogStyles } from '@/widgets/dialog-styles';

export interface CancelDialogProps {
  visible: boolean;
  /** true for "Confirm"; "Back" and every other way of closing are false. */
  onAnswer: (confirmed: boolean) => void;
}

export function CancelDialog({ visible, onAnswer }: CancelDialogProps) {
  // The portal draws the dialog above the whole screen, wherever in the tree the component is
  // mounted.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} style={dialogStyles.dialog} testID="cancel-dialog">
        <Dialog.Title style={dialogStyles.title}>Cancel Meal?</Dialog.Title>
        <Dialog.Content>
          <Text style={dialogStyles.body}>You will receive 1 Revi Divod credit. This cannot be undone.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={ComponentStyles.buttonTarget} onPress={() => onAnswer(false)} textColor={Palette.secondaryText}>
            Back
          </Button>
          <Button contentStyle={ComponentStyles.buttonTarget} onPress={() => onAnswer(true)} textColor={Palette.danger} labelStyle={styles.confirm}>
            Confirm
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  confirm: { fontFamily: Fonts.semiBold },
});

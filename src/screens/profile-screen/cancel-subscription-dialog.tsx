/*
 * Asks for confirmation before a subscription is cancelled. It holds no state: the parent controls
 * visibility and progress, and each button only calls back.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import { dialogStyles } from '@/widgets/dialog-styles';

export interface CancelSubscriptionDialogProps {
  visible: boolean;
  /** The cancellation is on its way: both actions wait for it. */
  busy: boolean;
  /**
   * Runs for the "Keep it" button and for dismissing the dialog, so both count as keeping the
   * subscription.
   */
  onKeep: () => void;
  /**
   * Does not close the dialog; the parent does that by changing `visible`.
   */
  onConfirm: () => void;
}

export function CancelSubscriptionDialog({ visible, busy, onKeep, onConfirm }: CancelSubscriptionDialogProps) {
  // While `busy` is true the dialog cannot be dismissed and both buttons are disabled, so a
  // running request can be neither hidden nor sent twice from here.
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onKeep}
        dismissable={!busy}
        style={dialogStyles.dialog}
        testID="cancel-subscription-dialog"
      >
        <Dialog.Title style={dialogStyles.title}>Cancel Subscription</Dialog.Title>
        <Dialog.Content>
          <Text style={dialogStyles.body}>
            Are you sure you want to cancel your active subscription? You will lose access to your remaining meals.
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button contentStyle={ComponentStyles.buttonTarget} onPress={onKeep} disabled={busy} textColor={Palette.secondaryText} labelStyle={styles.label}>
            Keep it
          </Button>
          <Button contentStyle={ComponentStyles.buttonTarget}
            mode="contained"
            onPress={onConfirm}
            disabled={busy}
            loading={busy}
            buttonColor={Palette.danger}
            textColor={Palette.onPrimary}
            style={styles.confirm}
            labelStyle={styles.label}
            testID="cancel-now"
          >
            Cancel Now
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The labels share one style, so only colour and fill set the two actions apart.
 */
const styles = StyleSheet.create({
  actions: { gap: 8 },
  confirm: { borderRadius: 12 },
  label: { fontFamily: Fonts.semiBold },
});

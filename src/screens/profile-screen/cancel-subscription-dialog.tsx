import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';

export interface CancelSubscriptionDialogProps {
  visible: boolean;
  /** The cancellation is on its way: both actions wait for it. */
  busy: boolean;
  onKeep: () => void;
  onConfirm: () => void;
}

export function CancelSubscriptionDialog({ visible, busy, onKeep, onConfirm }: CancelSubscriptionDialogProps) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onKeep}
        dismissable={!busy}
        style={styles.dialog}
        testID="cancel-subscription-dialog"
      >
        <Dialog.Title style={styles.title}>Cancel Subscription</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.body}>
            Are you sure you want to cancel your active subscription? You will lose access to your remaining meals.
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={onKeep} disabled={busy} textColor={Palette.secondaryText} labelStyle={styles.label}>
            Keep it
          </Button>
          <Button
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

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, backgroundColor: Palette.surface, maxWidth: 420, width: '88%', alignSelf: 'center' },
  title: { fontFamily: Fonts.bold, fontSize: 19 },
  body: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 22, color: Palette.secondaryText },
  actions: { gap: 8 },
  confirm: { borderRadius: 12 },
  label: { fontFamily: Fonts.semiBold },
});

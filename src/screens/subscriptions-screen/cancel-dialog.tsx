import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';

export interface CancelDialogProps {
  visible: boolean;
  /** true for "Confirm"; "Back" and every other way of closing are false. */
  onAnswer: (confirmed: boolean) => void;
}

export function CancelDialog({ visible, onAnswer }: CancelDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} style={styles.dialog} testID="cancel-dialog">
        <Dialog.Title style={styles.title}>Cancel Meal?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.body}>You will receive 1 Revi Divod credit. This cannot be undone.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} textColor={Palette.secondaryText}>
            Back
          </Button>
          <Button onPress={() => onAnswer(true)} textColor={Palette.danger} labelStyle={styles.confirm}>
            Confirm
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
  confirm: { fontFamily: Fonts.semiBold },
});

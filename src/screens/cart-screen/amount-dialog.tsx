/*
 * Shows the amounts of a pending question and passes the customer's choice back through its answer
 * callback. The question comes from the checkout hook, and a null question hides the dialog.
 * Confirming answers true; the other button and a dismissal both answer false, so closing the
 * dialog counts as declining.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import { dividedBy, formatRupees } from '@/lib/money';
import { dialogStyles } from '@/widgets/dialog-styles';

import type { AmountQuestion } from './use-checkout';

/**
 * Amounts arrive in paise: 220500n is divided by 100 and shown as 2205 rupees with two decimals.
 * The conversion to Number is exact up to 2^53 - 1.
 */
const rupees = (paise: bigint) => formatRupees(dividedBy(Number(paise), 100), 2);

/** The amounts the backend will charge, when they are not what the cart showed; before any sheet. */
export function AmountDialog({ question }: { question: AmountQuestion | null }) {
  // The dialog is rendered even without a question, so the amounts fall back to an empty list and
  // the total to zero.
  const amounts = question?.amounts ?? [];
  // The sum starts at 0n because bigint and number cannot be added together. Two payments of
  // 210000n give 420000n.
  const total = amounts.reduce((sum, amount) => sum + amount, 0n);
  return (
    <Portal>
      <Dialog
        visible={question !== null}
        onDismiss={() => question?.answer(false)}
        style={dialogStyles.dialog}
        testID="amount-dialog"
      >
        <Dialog.Title style={dialogStyles.title}>Amount to be charged</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={dialogStyles.body}>
            The amount to be charged differs from the cart&apos;s total. You will be charged {rupees(total)}
            {amounts.length > 1 ? ` in ${amounts.length} payments:` : '.'}
          </Text>
          {amounts.length > 1
            ? amounts.map((amount, index) => (
                <Text key={index} style={styles.row} testID={`amount-dialog-payment-${index + 1}`}>
                  Payment {index + 1} of {amounts.length}: {rupees(amount)}
                </Text>
              ))
            : null}
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={() => question?.answer(false)} textColor={Palette.secondaryText} labelStyle={styles.label}>
            Not now
          </Button>
          <Button mode="contained" onPress={() => question?.answer(true)} labelStyle={styles.label}>
            {`Pay ${rupees(total)}`}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 6 },
  row: { fontFamily: Fonts.semiBold, fontSize: 14, color: Palette.onSurface },
  actions: { gap: 8, paddingHorizontal: 16, paddingBottom: 12 },
  label: { fontFamily: Fonts.semiBold },
});

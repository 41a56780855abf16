/*
 * Asks the customer to confirm logging out, in a bottom sheet with two buttons of equal width. It
 * does no sign-out work and keeps no state; the parent opens and closes it and acts on the answer.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts, Palette } from '@/core/theme';
import { BottomSheet } from '@/widgets/bottom-sheet';

import { shared } from './styles';

export interface LogoutSheetProps {
  visible: boolean;
  /**
   * Shared by the Cancel button and the sheet's own dismissal, so both leave the session
   * untouched.
   */
  onDismiss: () => void;
  /**
   * The sheet does not close itself after this call; the parent has to set `visible` to false.
   */
  onLogout: () => void;
}

export function LogoutSheet({ visible, onDismiss, onLogout }: LogoutSheetProps) {
  // Added to the bottom padding to keep the buttons clear of the system area: an inset of 34 gives
  // 58.
  const insets = useSafeAreaInsets();
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      style={{ paddingBottom: 24 + insets.bottom }}
      testID="logout-sheet"
      label="Logout"
    >
      <Text style={shared.sheetTitle} accessibilityRole="header">
        Logout
      </Text>
      <Text style={styles.body}>Are you sure you want to log out of your account?</Text>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          onPress={onDismiss}
          style={[shared.sheetButton, styles.button]}
          contentStyle={shared.sheetButtonContent}
          labelStyle={shared.sheetButtonLabel}
          testID="logout-cancel"
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          onPress={onLogout}
          buttonColor={Palette.danger}
          textColor={Palette.onPrimary}
          style={[shared.sheetButton, styles.button]}
          contentStyle={shared.sheetButtonContent}
          labelStyle={shared.sheetButtonLabel}
          testID="logout-confirm"
        >
          Logout
        </Button>
      </View>
    </BottomSheet>
  );
}

/**
 * `flex: 1` on both buttons splits the row evenly, whatever the label lengths.
 */
const styles = StyleSheet.create({
  body: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 22, color: Palette.secondaryText, marginTop: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  button: { flex: 1 },
});

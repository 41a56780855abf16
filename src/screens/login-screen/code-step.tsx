/*
 * Lays out the code entry of the sign-in sheet: the number the code went to, the code field, the
 * verify button and two links. It keeps no state and does no checks; the code, the loading flag
 * and the countdown are owned by the parent, and each action is passed back to it.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import { CodeField } from '@/widgets/code-field';
import { SubmitButton } from '@/widgets/submit-button';

import { sheetStyles } from './sheet-styles';

interface CodeStepProps {
  phone: string;
  code: string;
  /**
   * The field is controlled, so what is typed shows up only after the parent stores it and passes
   * it back as the code.
   */
  onChangeCode: (code: string) => void;
  onVerify: () => void;
  onResend: () => void;
  onChangePhone: () => void;
  /**
   * Holds back resending as well as showing on the verify button, but not changing the number, so
   * the user can leave this step while a request is still running.
   */
  loading: boolean;
  /** Seconds until "Resend OTP" may be pressed again; 0 when it may. */
  resendWait: number;
}

/** The sheet's second step: the code sent by text, with resend and a way back to the number. */
export function CodeStep({ phone, code, onChangeCode, onVerify, onResend, onChangePhone, loading, resendWait }: CodeStepProps) {
  // The countdown drives three things on the resend button. At 30 it is disabled, reads "Resend
  // OTP in 30 s" and is announced with "30 seconds"; at 0 it is enabled again unless loading is
  // set.
  return (
    <View style={sheetStyles.panel} testID="login-sheet">
      <View style={sheetStyles.handle} />
      <Text style={sheetStyles.title} accessibilityRole="header">
        Verify Phone
      </Text>
      <Text style={sheetStyles.subtitle}>
        Enter the 6-digit code sent to <Text style={sheetStyles.phone}>{phone}</Text>
      </Text>
      <View style={styles.codeField}>
        <CodeField value={code} onChange={onChangeCode} autoFocus testID="otp-code" />
      </View>
      <SubmitButton label="Verify & Login" onPress={onVerify} loading={loading} testID="verify-button" />
      <View style={styles.linkRow}>
        <Button
          mode="text"
          onPress={onResend}
          disabled={loading || resendWait > 0}
          icon="refresh"
          textColor={Palette.primary}
          labelStyle={styles.link}
          contentStyle={styles.linkContent}
          accessibilityLabel={resendWait > 0 ? `Resend OTP in ${resendWait} seconds` : 'Resend OTP'}
          testID="resend-otp"
        >
          {resendWait > 0 ? `Resend OTP in ${resendWait} s` : 'Resend OTP'}
        </Button>
        <Button
          mode="text"
          onPress={onChangePhone}
          icon="pencil-outline"
          textColor={Palette.secondaryText}
          labelStyle={styles.link}
          contentStyle={styles.linkContent}
          accessibilityLabel="Change Phone Number"
        >
          Change Phone Number
        </Button>
      </View>
    </View>
  );
}

/**
 * The two links wrap onto separate lines where they do not fit side by side, as with large text
 * sizes or a narrow screen.
 */
const styles = StyleSheet.create({
  link: { fontFamily: Fonts.semiBold, fontSize: 14 },
  linkContent: { minHeight: 48 },
  codeField: { marginBottom: 24 },
  linkRow: { marginTop: 10, flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
});

/*
 * Takes the typed code through two stages: the phone sign-in turns it into an ID token, and the
 * backend then logs the customer in with that token. The verification id comes from memory shared
 * with the sign-in flow; without one for this number the page shows only a way to the login
 * screen. Expected refusals travel as returned values with an optional text, so one success
 * handler decides between going home, showing a message and staying silent. Both services can be
 * replaced through props.
 */
import { useMemo, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRouter, ROUTES } from '@/core/router';
import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import { writeFailureText } from '@/data/problem';
import { logFailure } from '@/lib/log';
import { signInErrorText } from '@/lib/sign-in-messages';
import { phoneAuth as devicePhoneAuth, type PhoneAuthPort } from '@/platform/phone-auth';
import { useWrite } from '@/providers/use-write';
import { AuthService } from '@/services/auth-service';
import { forgetVerification, pendingVerificationFor } from '@/services/pending-verification';
import { CodeField, CODE_LENGTH } from '@/widgets/code-field';
import { KeyboardAware } from '@/widgets/keyboard-aware';
import { showError } from '@/widgets/messenger';
import { SubmitButton } from '@/widgets/submit-button';

/**
 * The path has to be a literal, because the bundler resolves image requires at build time.
 */
const BOWL: ImageSourcePropType = require('../../assets/bowl.webp');

export interface OtpScreenProps {
  /**
   * May carry the country code. It is shown as given, while the login uses the number stored with
   * the verification.
   */
  phoneNumber: string;
  /** For tests: the ports the page signs in with. */
  phoneAuth?: PhoneAuthPort;
  authService?: Pick<typeof AuthService, 'loginWithFirebaseToken'>;
}

/**
 * Confirms a code sent from the sign-in sheet and logs a returning customer in. The page is
 * opened by path, so the verification id comes from the sign-in flow's memory, and only when
 * that code went to this page's number.
 */
export function OtpScreen({
  phoneNumber,
  phoneAuth = devicePhoneAuth,
  authService = AuthService,
}: OtpScreenProps) {
  // The insets are added to the padding at the top and in the bottom panel, keeping the arrow and
  // the button clear of the system bars.
  const insets = useSafeAreaInsets();
  // Read once: a code sent later belongs to the sheet that asked for it.
  const pending = useMemo(() => pendingVerificationFor(phoneNumber), [phoneNumber]);
  const [code, setCode] = useState('');
  // Once the picture fails to load it stays hidden while the page is mounted; the space around it
  // keeps its minimum height.
  const [bowlFailed, setBowlFailed] = useState(false);

  // The page can be opened by path with nothing beneath it, and then a pop would have nowhere to
  // go.
  const back = () => {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go(ROUTES.login);
  };

  // The code at Firebase, then the backend's token; otherwise the text to show, if any.
  const signIn = useWrite(async ({ verificationId, phone, typed }: { verificationId: string; phone: string; typed: string }) => {
    // The credential ties the typed code to the verification id, so the same digits are of no use
    // with another code's id.
    const result = await phoneAuth.signInWithCredential(phoneAuth.credential(verificationId, typed));
    if (result.kind === 'authError') {
      // Logs the error code alone; the customer gets the wording chosen for that code at the
      // "verify" stage.
      logFailure('OTP sign-in refused: ', result.error.code);
      return { signedIn: false, text: signInErrorText(result.error.code, 'verify') };
    }
    if (result.kind === 'failure') {
      logFailure('OTP sign-in error: ', result.message);
      // A null text keeps a technical message such as "No ID token received" off the screen; it
      // goes to the log only.
      return { signedIn: false, text: null };
    }
    // AuthService logs its own failures; a refusal carries the backend's reason when it gave one.
    const answer = await authService.loginWithFirebaseToken(result.idToken, phone);
    // The backend's own reason comes first, and the fixed sentence stands in when it gave none.
    if (!answer.ok) return { signedIn: false, text: writeFailureText(answer.problem, 'Login failed. Try again.') };
    // Done only after the backend has accepted, so a refused login leaves the verification in
    // memory. The page's own copy is memoized by number, so clearing the store does not switch the
    // view to "Request a new code" before the move home.
    forgetVerification();
    return { signedIn: true, text: null };
  });

  const _verify = () => {
    const typed = code.trim();
    // Short input is ignored without a message. The null check also narrows the type for the call
    // below, although the button is not rendered without a pending verification.
    if (typed.length < CODE_LENGTH || pending === null) return;
    // The values are passed in at the press, so editing the field during the check does not alter
    // what is being verified.
    signIn.run(
      { verificationId: pending.verificationId, phone: pending.phone, typed },
      {
        // Runs for refusals too, since they are returned and not thrown; signedIn tells the two
        // apart.
        onSuccess: ({ signedIn, text }) => {
          if (signedIn) appRouter.go(ROUTES.home);
          else if (text !== null) showError(text, 4000);
        },
        // Reached when something throws unexpectedly. It is logged and the page stays where it is.
        onError: (error) => logFailure('OTP sign-in error: ', error),
      },
    );
  };

  // Taps count as handled while the keyboard is open, so the first press on the button submits
  // instead of merely closing the keyboard. The pending verification then decides between the
  // login link and the code field.
  return (
    <KeyboardAware style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 4 }]}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        <IconButton
          icon="arrow-left"
          iconColor={Palette.secondary}
          onPress={back}
          accessibilityLabel="Back"
          style={[styles.back, ComponentStyles.iconTarget]}
        />
        <View style={styles.hero}>
          {!bowlFailed && (
            <Image
              source={BOWL}
              style={styles.bowl}
              resizeMode="contain"
              onError={() => setBowlFailed(true)}
              testID="otp-bowl"
            />
          )}
        </View>
        <View style={[styles.panel, { paddingBottom: insets.bottom + 32 }]}>
          <Text style={styles.title} accessibilityRole="header">
            Verify Phone
          </Text>
          {pending === null ? (
            <>
              <Text style={styles.subtitle}>Request a new code from the login screen.</Text>
              <Button contentStyle={ComponentStyles.buttonTarget}
                mode="outlined"
                onPress={() => appRouter.go(ROUTES.login)}
                icon="login"
                textColor={Palette.primary}
                style={styles.loginLink}
                accessibilityRole="link"
              >
                Go to Login
              </Button>
            </>
          ) : (
            <>
              <Text style={styles.subtitle}>
                Enter the 6-digit code sent to <Text style={styles.phone}>{phoneNumber}</Text>
              </Text>
              <View style={styles.codeField}>
                <CodeField value={code} onChange={setCode} autoFocus testID="otp-code" />
              </View>
              <SubmitButton label="Verify & Login" onPress={_verify} loading={signIn.busy} />
            </>
          )}
        </View>
      </ScrollView>
    </KeyboardAware>
  );
}

/**
 * The hero takes the height left over, which pushes the panel to the bottom of a tall screen,
 * while flexGrow lets the content scroll on a short one. On wide screens the column stops at 640
 * and is centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.warmBackground },
  scroll: { flexGrow: 1, width: '100%', maxWidth: 640, alignSelf: 'center' },
  back: { marginLeft: 8 },
  hero: { flex: 1, minHeight: 250, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  bowl: { height: 250, width: '100%' },
  panel: {
    backgroundColor: Palette.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 28,
  },
  title: { fontFamily: Fonts.loraBold, fontSize: 26, lineHeight: 34, color: Palette.secondary },
  subtitle: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: Palette.secondaryText,
    marginTop: 6,
    marginBottom: 24,
  },
  phone: { fontFamily: Fonts.semiBold, color: Palette.onSurface },
  codeField: { marginBottom: 24 },
  loginLink: { borderRadius: ComponentStyles.primaryButton.radius, borderColor: Palette.primary },
});

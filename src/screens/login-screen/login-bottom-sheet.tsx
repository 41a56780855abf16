import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import { writeFailureText } from '@/data/problem';
import { INPUT_LIMITS } from '@/lib/input-limits';
import { devLog, errorText, logFailure } from '@/lib/log';
import { signInErrorText, VERIFY_FAILED_TEXT } from '@/lib/sign-in-messages';
import {
  phoneAuth as devicePhoneAuth,
  type PhoneAuthPort,
  type PhoneCredential,
  type SignInResult,
} from '@/platform/phone-auth';
import { useWrite } from '@/providers/use-write';
import { AuthService, type Gender } from '@/services/auth-service';
import { forgetVerification, rememberVerification } from '@/services/pending-verification';
import { CODE_LENGTH } from '@/widgets/code-field';
import { showError, showSuccess } from '@/widgets/messenger';
import { SubmitButton } from '@/widgets/submit-button';

import { CodeStep } from './code-step';
import { GenderField } from './gender-field';
import { sheetStyles } from './sheet-styles';
import { hasErrors, NO_ERRORS, validateSignIn, type SignInErrors } from './validation';

const COUNTRY_CODE = '+91';
const AUTO_RETRIEVAL_TIMEOUT_SECONDS = 60;
/** After a resend, how long "Resend OTP" waits before it may be pressed again. */
export const RESEND_WAIT_SECONDS = 30;

export type SignInBackend = Pick<typeof AuthService, 'loginWithFirebaseToken' | 'registerUser'>;

export interface LoginBottomSheetProps {
  /** Start in registration mode; read once, when the sheet is created. */
  isRegistering: boolean;
  /** A backend token was stored: the owner closes the sheet and moves on. */
  onSignedIn: () => void;
  phoneAuth?: PhoneAuthPort;
  authService?: SignInBackend;
}

/** How a request for a code ended: its first callback, or a start that failed at once. */
type SendOutcome =
  | { kind: 'codeSent'; verificationId: string; resendToken: number | null }
  | { kind: 'refused'; text: string }
  /** The device verified the number by itself; the sign-in runs on its own. */
  | { kind: 'completed' };

interface SignInAttempt {
  credential: PhoneCredential;
  tenDigits: string;
  /** The customer typed the code, so a failure that is not Firebase's own is shown too. */
  typed: boolean;
}

/** A stored backend token, or the text to show (null: show nothing). */
type SignInOutcome = { kind: 'signedIn' } | { kind: 'failed'; text: string | null };

/**
 * Phone sign-in and registration in one sheet: the phone step, then the code step. Both requests
 * are writes, so a second press while one runs does nothing and nothing reaches a sheet that has
 * closed. Callbacks of the phone verification may still arrive at any time; those of an earlier
 * request change nothing.
 */
export function LoginBottomSheet({
  isRegistering: startRegistering,
  onSignedIn,
  phoneAuth = devicePhoneAuth,
  authService = AuthService,
}: LoginBottomSheetProps) {
  const [isRegistering, setIsRegistering] = useState(startRegistering);
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [age, setAge] = useState('');
  const [gender, setGender] = useState<Gender | null>(null);
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [errors, setErrors] = useState<SignInErrors>(NO_ERRORS);
  // Seconds until "Resend OTP" may be pressed again; 0 when it may.
  const [resendWait, setResendWait] = useState(0);
  useEffect(() => {
    if (resendWait <= 0) return;
    const tick = setTimeout(() => setResendWait((s) => s - 1), 1000);
    return () => clearTimeout(tick);
  }, [resendWait]);

  const verificationId = useRef<string | null>(null);
  const resendToken = useRef<number | null>(null);
  // Only the latest request's callbacks may move the sheet; an older send can still answer.
  const attempt = useRef(0);
  // What the async steps read when they finish, not what they saw when they started.
  const latest = useRef({ isRegistering, phone, name, age, gender });
  useEffect(() => {
    latest.current = { isRegistering, phone, name, age, gender };
  });

  // Firebase sign-in, then the backend's token (by login or registration).
  const signIn = useWrite(async ({ credential, tenDigits, typed }: SignInAttempt): Promise<SignInOutcome> => {
    let result: SignInResult;
    try {
      result = await phoneAuth.signInWithCredential(credential);
    } catch (error) {
      logFailure('Phone sign-in error: ', error);
      return { kind: 'failed', text: typed ? VERIFY_FAILED_TEXT : null };
    }
    if (result.kind === 'authError') {
      logFailure('Phone sign-in refused: ', result.error.code);
      return { kind: 'failed', text: signInErrorText(result.error.code, 'verify') };
    }
    if (result.kind === 'failure') {
      logFailure('Phone sign-in error: ', result.message);
      return { kind: 'failed', text: typed ? result.message : null };
    }
    const entries = latest.current;
    // AuthService logs its own failures; a refusal carries the backend's reason when it gave one.
    const answer = entries.isRegistering
      ? await authService.registerUser(tenDigits, entries.name.trim(), result.idToken, entries.age.trim(), entries.gender)
      : await authService.loginWithFirebaseToken(result.idToken, tenDigits);
    if (!answer.ok) {
      const fallback = entries.isRegistering ? 'Registration failed' : 'Login failed. Please try again.';
      return { kind: 'failed', text: writeFailureText(answer.problem, fallback) };
    }
    forgetVerification();
    return { kind: 'signedIn' };
  });
  const { run: runSignIn } = signIn;

  const _signInWithCredential = (sent: SignInAttempt) =>
    runSignIn(sent, {
      onSuccess: (outcome) => {
        if (outcome.kind === 'signedIn') onSignedIn();
        else if (outcome.text !== null) showError(outcome.text);
      },
      onError: (error) => {
        logFailure('Phone sign-in error: ', error);
        if (sent.typed) showError(VERIFY_FAILED_TEXT);
      },
    });

  // Asks Firebase for a code; settles with the request's first callback.
  const sendCode = useWrite(
    (tenDigits: string) =>
      new Promise<SendOutcome>((resolve) => {
        attempt.current += 1;
        const mine = attempt.current;
        const current = () => attempt.current === mine;
        const failedToStart = (message: string) => {
          logFailure('Phone verification error: ', message);
          if (current()) resolve({ kind: 'refused', text: signInErrorText('', 'send') });
        };
        phoneAuth
          .verifyPhoneNumber({
            phoneNumber: COUNTRY_CODE + tenDigits,
            timeoutSeconds: AUTO_RETRIEVAL_TIMEOUT_SECONDS,
            resendToken: resendToken.current,
            verificationCompleted: (credential) => {
              if (!current()) return;
              _signInWithCredential({ credential, tenDigits, typed: false });
              resolve({ kind: 'completed' });
            },
            verificationFailed: (error) => {
              devLog(`🔴 verificationFailed: code=${error.code} msg=${error.message}`);
              if (!current()) return;
              resolve({ kind: 'refused', text: signInErrorText(error.code, 'send') });
            },
            codeSent: (id, token) => {
              devLog(`✅ codeSent: verificationId=${id}`);
              if (!current()) return;
              // Also when the sheet has closed: the OTP page can still confirm this code.
              rememberVerification(tenDigits, id);
              resolve({ kind: 'codeSent', verificationId: id, resendToken: token });
            },
            codeAutoRetrievalTimeout: (id) => {
              if (!current()) return;
              verificationId.current = id;
            },
          })
          .then(
            (start) => {
              if (!start.ok) failedToStart(start.message);
            },
            (error: unknown) => failedToStart(errorText(error)),
          );
      }),
  );
  const loading = sendCode.busy || signIn.busy;

  /** Checks the entries and asks for a code; a resend stays on the code step meanwhile. */
  const _submitPhone = (resend = false) => {
    if (loading) return;
    const entries = { phone, name, age, gender };
    const tenDigits = entries.phone.trim();
    const found = validateSignIn(entries, isRegistering);
    setErrors(found);
    if (hasErrors(found)) return;

    sendCode.run(
      tenDigits,
      {
        onSuccess: (outcome) => {
          if (outcome.kind === 'codeSent') {
            verificationId.current = outcome.verificationId;
            resendToken.current = outcome.resendToken;
            setCodeSent(true);
            if (resend) {
              setCode('');
              setResendWait(RESEND_WAIT_SECONDS);
              showSuccess(`A new code was sent to ${tenDigits}.`);
            }
          } else if (outcome.kind === 'refused') {
            showError(outcome.text);
          }
        },
      },
    );
  };

  const _verifyOtp = () => {
    const typed = code.trim();
    const tenDigits = phone.trim();
    const id = verificationId.current;
    if (loading || typed.length < CODE_LENGTH || id === null) return;
    let credential: PhoneCredential;
    try {
      credential = phoneAuth.credential(id, typed);
    } catch (error) {
      logFailure('Verify error: ', error);
      showError(VERIFY_FAILED_TEXT);
      return;
    }
    _signInWithCredential({ credential, tenDigits, typed: true });
  };

  const _backToPhoneStep = () => {
    setCode('');
    setCodeSent(false);
    verificationId.current = null;
  };

  // The code step stays while the new code is asked for; the earlier id stays valid until then.
  const _resendOtp = () => {
    if (resendWait > 0) return;
    _submitPhone(true);
  };

  if (codeSent) {
    return (
      <CodeStep
        phone={phone}
        code={code}
        onChangeCode={setCode}
        onVerify={_verifyOtp}
        onResend={_resendOtp}
        onChangePhone={_backToPhoneStep}
        loading={loading}
        resendWait={resendWait}
      />
    );
  }

  return (
    <View style={sheetStyles.panel} testID="login-sheet">
      <View style={sheetStyles.handle} />
      <Text style={sheetStyles.title} accessibilityRole="header">
        {isRegistering ? 'Create Account' : 'Welcome Back'}
      </Text>
      <Text style={sheetStyles.subtitle}>
        {isRegistering ? 'Enter your details to start eating healthy' : 'Enter your phone number to login'}
      </Text>

      {isRegistering && (
        <>
          <TextInput
            mode="outlined"
            label="Full Name"
            accessibilityLabel="Full Name"
            value={name}
            onChangeText={setName}
            maxLength={INPUT_LIMITS.fullName.max}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            error={errors.name !== null}
            outlineStyle={styles.outline}
            style={styles.input}
            left={<TextInput.Icon icon="account-outline" aria-hidden tabIndex={-1} accessible={false} />}
          />
          <HelperText type="error" visible={errors.name !== null} style={styles.helper}>
            {errors.name ?? ''}
          </HelperText>
          <View style={styles.row}>
            <View style={styles.ageCell}>
              <TextInput
                mode="outlined"
                label="Age"
                accessibilityLabel="Age"
                value={age}
                onChangeText={setAge}
                maxLength={3}
                keyboardType="number-pad"
                inputMode="numeric"
                error={errors.age !== null}
                outlineStyle={styles.outline}
                style={styles.input}
              />
              <HelperText type="error" visible={errors.age !== null} style={styles.helper}>
                {errors.age ?? ''}
              </HelperText>
            </View>
            <View style={styles.genderCell}>
              <GenderField value={gender} onChange={setGender} error={errors.gender} />
            </View>
          </View>
        </>
      )}

      <TextInput
        mode="outlined"
        label="Phone Number"
        accessibilityLabel="Phone Number"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel-national"
        textContentType="telephoneNumber"
        maxLength={INPUT_LIMITS.phoneDigits}
        error={errors.phone !== null}
        outlineStyle={styles.outline}
        style={styles.input}
        left={<TextInput.Affix text={COUNTRY_CODE} textStyle={styles.affix} />}
      />
      <HelperText type="error" visible={errors.phone !== null} style={styles.helper}>
        {errors.phone ?? ''}
      </HelperText>

      <View style={styles.submit}>
        <SubmitButton
          label={isRegistering ? 'Register & Get OTP' : 'Get OTP'}
          onPress={() => _submitPhone()}
          loading={loading}
          testID="get-otp-button"
        />
      </View>
      <Button
        mode="text"
        onPress={() => setIsRegistering((r) => !r)}
        textColor={Palette.secondary}
        labelStyle={styles.link}
        style={styles.switch}
        contentStyle={styles.linkContent}
      >
        {isRegistering ? 'Already have an account? Login' : 'New here? Create Account'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: ComponentStyles.input.backgroundColor },
  outline: { borderRadius: ComponentStyles.input.radius },
  affix: { fontFamily: Fonts.semiBold, color: Palette.onSurface },
  helper: { paddingHorizontal: 4, minHeight: 20 },
  row: { flexDirection: 'row', gap: 12, zIndex: 20, elevation: 20 },
  ageCell: { flex: 1 },
  genderCell: { flex: 2 },
  submit: { marginTop: 6 },
  switch: { marginTop: 10, alignSelf: 'center' },
  link: { fontFamily: Fonts.semiBold, fontSize: 14 },
  linkContent: { minHeight: 48 },
});

/*
 * Shows the welcome page and keeps one piece of state that decides whether the sign-in sheet is
 * open and in which mode. Both buttons set that state; dismissing the sheet or finishing a sign-in
 * clears it, and the second also navigates to the location picker. The sheet's content is mounted
 * only while the state is set, so what was typed is gone after closing. Pictures are drawn through
 * a small helper that falls back to text on its own.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import { appRouter, ROUTES } from '@/core/router';
import type { PhoneAuthPort } from '@/platform/phone-auth';
import { AppIcon } from '@/widgets/app-icon';
import { BottomSheet } from '@/widgets/bottom-sheet';

import { LoginBottomSheet, type SignInBackend } from './login-screen/login-bottom-sheet';

/**
 * Both paths must stay literals, since the bundler looks them up at build time.
 */
const LOGO: ImageSourcePropType = require('../../assets/logo.webp');
const BOWL: ImageSourcePropType = require('../../assets/bowl.webp');

/** An asset picture, or its placeholder text when the picture cannot be loaded. */
function AssetImage({
  source,
  fallback,
  style,
  testID,
}: {
  source: ImageSourcePropType;
  /**
   * Shown in place of the picture, so it should make sense standing alone on the page.
   */
  fallback: string;
  /**
   * The height is required because the placeholder takes it over; the width applies to the picture
   * alone, while the placeholder spans its parent.
   */
  style: { height: number; width: number | '100%' };
  testID: string;
}) {
  // Each picture tracks its own failure, so a missing logo leaves the bowl as it is. Nothing sets
  // this back, so the placeholder stays until the component is mounted again.
  const [failed, setFailed] = useState(false);
  // The placeholder keeps the picture's height, 100 for the logo and 300 for the bowl, so the page
  // below does not move when loading fails.
  if (failed) {
    return (
      <View style={[styles.fallback, { height: style.height }]} testID={`${testID}-fallback`}>
        <Text style={styles.fallbackText}>{fallback}</Text>
      </View>
    );
  }
  return (
    <Image
      source={source}
      style={style}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

/**
 * Both are optional and are handed on to the sheet untouched; when left out, the sheet receives
 * undefined.
 */
export interface LoginScreenProps {
  /** For tests: the ports the sheet signs in with. */
  phoneAuth?: PhoneAuthPort;
  authService?: SignInBackend;
}

/** The welcome page at "/login"; both ways in open the sign-in sheet over it. */
export function LoginScreen({ phoneAuth, authService }: LoginScreenProps = {}) {
  // Insets are added to the scrolled content, not to the page, so the background still reaches the
  // screen's edges while the texts keep 24 clear of the system bars.
  const insets = useSafeAreaInsets();
  // null: closed; otherwise the mode the sheet starts in. A new key makes every opening a new sheet.
  const [sheet, setSheet] = useState<{ registering: boolean; key: number } | null>(null);

  // From closed, the key starts at 1 each time, and the fresh sheet comes from its unmounting
  // while the state was null. A call while the sheet is open raises the key from 1 to 2, which
  // makes React drop the old sheet with its entries and mount a new one. The updater form reads
  // the latest state, so two calls in a row count correctly.
  const _showBottomSheet = (registering: boolean) =>
    setSheet((s) => ({ registering, key: (s?.key ?? 0) + 1 }));
  // Null does two things at once: it hides the surrounding BottomSheet and unmounts the content,
  // and with it the phone number, the code and the errors.
  const closeSheet = () => setSheet(null);

  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
        bounces={false}
      >
        <View style={styles.logo}>
          <AssetImage source={LOGO} fallback="Logo" style={{ height: 100, width: 220 }} testID="logo" />
        </View>

        <View style={styles.hero}>
          <View style={styles.heroInner}>
            {/* Drawn first so that it lies under the bowl's foot. */}
            <View style={styles.shadowWrap} pointerEvents="none">
              <View style={styles.shadow} />
            </View>
            <AssetImage source={BOWL} fallback="Bowl Image" style={{ height: 300, width: '100%' }} testID="bowl" />
          </View>
        </View>

        <View style={styles.texts}>
          <Text style={styles.headline} accessibilityRole="header">
            Good food. Better you.
          </Text>
          <View style={styles.ornament} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <View style={styles.ornamentLine} />
            <AppIcon name="leaf" size={18} color={Palette.primary} />
            <View style={styles.ornamentLine} />
          </View>
          <Text style={styles.tagline}>
            {'High-protein. Millet-based.\nMade for your health and your goals.'}
          </Text>
        </View>

        <Button
          mode="contained"
          onPress={() => _showBottomSheet(false)}
          icon={({ color, size }) => <AppIcon name="arrow-right" color={color} size={size} />}
          buttonColor={ComponentStyles.primaryButton.backgroundColor}
          textColor={ComponentStyles.primaryButton.textColor}
          style={styles.primary}
          contentStyle={styles.primaryContent}
          labelStyle={styles.primaryLabel}
        >
          Continue to Login
        </Button>

        <Pressable
          onPress={() => _showBottomSheet(true)}
          accessibilityRole="button"
          style={styles.newHere}
        >
          <Text style={styles.newHereText}>
            New here? <Text style={styles.newHereLink}>Create an account</Text>
          </Text>
        </Pressable>
      </ScrollView>

      <BottomSheet
        visible={sheet !== null}
        onDismiss={closeSheet}
        panel={false}
        fullHeight
        scrollable
        testID="login-bottom-sheet"
      label="Sign in"
      >
        {sheet !== null && (
          <LoginBottomSheet
            key={sheet.key}
            isRegistering={sheet.registering}
            onSignedIn={() => {
              // Navigation alone would leave the state set, and the sheet would still be open if
              // this page stays mounted beneath the next one.
              closeSheet();
              // Reached through the sheet's callback only, so a sign-in the sheet does not report
              // leaves the user on this page.
              appRouter.go(ROUTES.locationPicker);
            }}
            phoneAuth={phoneAuth}
            authService={authService}
          />
        )}
      </BottomSheet>
    </View>
  );
}

/**
 * "content" grows to at least the screen's height and "hero" takes what the other blocks leave, so
 * a tall screen is filled and a short one scrolls. The shadow is placed by number: 82 % of the
 * bowl's height of 300 is 246, and a strip of 18 starting at 236 has its middle at 245. Changing
 * the bowl's height means moving "top" as well.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.warmBackground },
  content: {
    flexGrow: 1,
    paddingHorizontal: 24,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  logo: { alignItems: 'center' },
  hero: { flex: 1, justifyContent: 'center', alignItems: 'center', minHeight: 180 },
  heroInner: { width: '100%', height: 300, alignItems: 'center', justifyContent: 'center' },
  // The bowl's foot sits at about 82 % of the square picture's height.
  shadowWrap: { position: 'absolute', top: 236, left: 0, right: 0, alignItems: 'center' },
  shadow: {
    width: 170,
    height: 18,
    borderRadius: 999,
    backgroundColor: 'rgba(56, 78, 53, 0.10)',
    boxShadow: '0 0 14px 10px rgba(56, 78, 53, 0.10)',
  },
  fallback: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  fallbackText: { fontFamily: Fonts.semiBold, fontSize: 16, color: Palette.muted },
  texts: { alignItems: 'center', marginTop: 16, marginBottom: 28 },
  headline: {
    fontFamily: Fonts.loraBold,
    fontSize: 30,
    lineHeight: 38,
    color: Palette.secondary,
    textAlign: 'center',
  },
  ornament: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 14 },
  ornamentLine: { width: 36, height: 1.5, borderRadius: 1, backgroundColor: '#C9CFBF' },
  tagline: {
    fontFamily: Fonts.regular,
    fontSize: 15,
    lineHeight: 23,
    color: Palette.secondaryText,
    textAlign: 'center',
  },
  primary: { borderRadius: ComponentStyles.primaryButton.radius },
  // The arrow sits after the label.
  primaryContent: { height: 56, flexDirection: 'row-reverse' },
  primaryLabel: {
    fontFamily: ComponentStyles.primaryButton.labelFamily,
    fontSize: 16,
  },
  newHere: { alignSelf: 'center', marginTop: 12, minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  newHereText: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.secondaryText },
  newHereLink: { fontFamily: Fonts.bold, color: Palette.secondary },
});

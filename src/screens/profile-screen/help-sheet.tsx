/*
 * Lists the support phone number and e-mail address in a bottom sheet and opens the matching app
 * when one is tapped. Each row takes its text from the app's configuration, and a helper from the
 * rules module turns the same value into a link. Links are opened through one function that
 * handles failures.
 */
import * as Linking from 'expo-linking';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/config';
import { Fonts, Palette } from '@/core/theme';
import { logFailure } from '@/lib/log';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { BottomSheet } from '@/widgets/bottom-sheet';

import { mailtoUrl, telUrl } from './profile-rules';
import { shared } from './styles';

type Icon = AppIconName;

/**
 * Returns nothing, so a press handler can call it without waiting.
 */
function open(url: string): void {
  // `openURL` returns a promise that rejects when the link cannot be opened, for instance on a
  // device with no mail app. Catching it here avoids an unhandled rejection; the failure is logged
  // and the sheet stays as it is.
  Linking.openURL(url).catch((error: unknown) => logFailure('Error opening contact: ', error));
}

/** The kitchen's phone number and e-mail address from the app's settings. */
export function HelpSheet({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  // The sheet takes the full height, so the top inset becomes a margin that keeps it below the
  // status bar. The bottom inset is added to the padding: 34 gives 58.
  const insets = useSafeAreaInsets();
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      fullHeight
      scrollable
      style={{ paddingBottom: 24 + insets.bottom, marginTop: insets.top }}
      testID="help-sheet"
      label="Help & Support"
    >
      <Text style={[shared.sheetTitle, styles.title]} accessibilityRole="header">
        Help & Support
      </Text>
      <ContactRow
        icon="phone-outline"
        label="Contact Us"
        value={config.supportPhone}
        onPress={() => open(telUrl(config.supportPhone))}
        testID="help-phone"
      />
      <ContactRow
        icon="email-outline"
        label="Email Us"
        value={config.supportEmail}
        onPress={() => open(mailtoUrl(config.supportEmail))}
        testID="help-email"
      />
      <Button
        mode="contained"
        onPress={onDismiss}
        buttonColor={Palette.primary}
        style={[shared.sheetButton, styles.close]}
        contentStyle={shared.sheetButtonContent}
        labelStyle={shared.sheetButtonLabel}
        testID="help-close"
      >
        Close
      </Button>
    </BottomSheet>
  );
}

interface ContactRowProps {
  icon: Icon;
  label: string;
  /**
   * Both displayed and read out after the label; the link itself is built by the caller in
   * `onPress`.
   */
  value: string;
  onPress: () => void;
  testID: string;
}

function ContactRow({ icon, label, value, onPress, testID }: ContactRowProps) {
  // The whole row is one link for screen readers, announced as label and value together, such as
  // "Email Us" followed by the address. The value is also selectable, so it can be copied.
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.rowTouch}
      borderless
      accessibilityRole="link"
      accessibilityLabel={`${label}, ${value}`}
      testID={testID}
    >
      <View style={styles.row}>
        <View style={shared.iconTile}>
          <AppIcon name={icon} size={22} color={Palette.primary} />
        </View>
        <View style={styles.text}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} selectable>
            {value}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * The rounded corners belong to the touch area, where `borderless` clips the ripple to them.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 12 },
  rowTouch: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10 },
  text: { flex: 1, gap: 2 },
  label: { fontFamily: Fonts.semiBold, fontSize: 15, lineHeight: 21, color: Palette.onSurface },
  value: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: Palette.secondaryText },
  close: { marginTop: 20 },
});

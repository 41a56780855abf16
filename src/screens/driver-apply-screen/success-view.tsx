/*
 * Draws the confirmation page of the driver application: a tick badge, a thank-you line, a card
 * with two facts and a button. It holds no state and sends nothing; the caller supplies the name
 * and phone and learns through onDone that the button was pressed. The name is cut to its first
 * word, so "Ravi Kumar" is thanked as "Ravi".
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts, Palette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';

import { PrimaryButton } from './primary-button';
import { Colours, shared } from './styles';
import { firstWord } from './validation';

/**
 * Lays out one line of the card, a round icon beside a small label with its bold value. The icon
 * type admits just the two names used below, so a further row with another icon needs the union
 * widened first.
 */
function InfoRow({ icon, label, value }: { icon: 'message-text-outline' | 'clock-outline'; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <View style={styles.infoIcon}>
        <AppIcon name={icon} size={20} color={Palette.primary} />
      </View>
      <View style={styles.infoBody}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

/** The whole page once the application is accepted; name and phone as typed. */
export function SuccessView({ name, phone, onDone }: { name: string; phone: string; onDone: () => void }) {
  // The insets are added to the fixed padding below: a top inset of 47 gives 32 + 47 = 79, which
  // keeps the badge clear of the status bar.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 24 }]}
    >
      <View style={styles.badge}>
        <AppIcon name="check" size={64} color={Palette.primary} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Application Submitted!
      </Text>
      <Text style={styles.body}>
        {`Thank you, ${firstWord(name)}! Our team will review your application and get back to you within 24–48 hours.`}
      </Text>
      <View style={[shared.card, styles.card]}>
        <InfoRow icon="message-text-outline" label="You will receive an SMS update on" value={phone} />
        <View style={styles.divider} />
        <InfoRow icon="clock-outline" label="Review time" value="24–48 hours" />
      </View>
      <View style={styles.button}>
        <PrimaryButton label="Back to Home" onPress={onDone} />
      </View>
    </ScrollView>
  );
}

/**
 * In `content`, flexGrow lets a short page fill the screen and sit in the middle, while a longer
 * one still scrolls. Its alignItems would shrink the children to their own width, so `card` and
 * `button` stretch themselves. Both circles use a radius of half their side, 60 of 120 and 20 of
 * 40; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: Colours.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { fontFamily: Fonts.bold, fontSize: 24, color: Palette.onSurface, textAlign: 'center' },
  body: {
    fontFamily: Fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: Palette.secondaryText,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 24,
  },
  card: { alignSelf: 'stretch' },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 6 },
  infoIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colours.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoBody: { flex: 1 },
  infoLabel: { fontFamily: Fonts.regular, fontSize: 12, color: Palette.secondaryText },
  infoValue: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.onSurface, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.lightGrey, marginVertical: 8 },
  button: { alignSelf: 'stretch', marginTop: 8 },
});

/*
 * Lays out the signed-in customer's card from a single profile that may be null. The card keeps no
 * state: the rules functions choose the letter, name and details line, including what stands in
 * for missing values, and the card itself supplies only an empty string for a missing phone. The
 * avatar is hidden from screen readers, since its letter merely repeats the start of the name.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import type { UserProfile } from '@/data/models/user-profile';

import { ageGenderLine, avatarLetter, displayName } from './profile-rules';
import { shared } from './styles';

/** Who is signed in: avatar letter, name, phone and the age and gender line. */
export function ProfileCard({ profile }: { profile: UserProfile | null }) {
  // Null here means the third row is left out altogether, so no empty line or gap appears under
  // the phone.
  const details = ageGenderLine(profile);
  return (
    <View style={[shared.card, styles.card]} testID="profile-card">
      <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no">
        <Text style={styles.letter} testID="profile-avatar">
          {avatarLetter(profile)}
        </Text>
      </View>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1} testID="profile-name">
          {displayName(profile)}
        </Text>
        <Text style={styles.phone} numberOfLines={1} testID="profile-phone">
          {profile?.phone ?? ''}
        </Text>
        {details !== null && (
          <Text style={styles.details} numberOfLines={1} testID="profile-details">
            {details}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The name and phone have a minHeight equal to their lineHeight (26 and 20), so an empty string
 * still takes up its line. The avatar's radius of 32 is half of its 64, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontFamily: Fonts.loraBold, fontSize: 28, lineHeight: 34, color: Palette.onPrimary },
  text: { flex: 1, gap: 2 },
  name: { fontFamily: Fonts.bold, fontSize: 19, lineHeight: 26, color: Palette.onSurface, minHeight: 26 },
  phone: { fontFamily: Fonts.medium, fontSize: 14, lineHeight: 20, color: Palette.secondaryText, minHeight: 20 },
  details: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: Palette.muted },
});

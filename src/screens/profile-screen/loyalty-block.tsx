/*
 * Draws the loyalty part of the profile screen: a row of three figures and, beneath it, the
 * badges. LoyaltyBlock turns the profile and the credit count into finished strings, so the cards
 * and tiles only lay them out. Missing data is kept apart from empty data: an undefined profile or
 * a null count becomes a dash, while a null profile still goes through the label and badge rules.
 * No state is held here; everything follows from the props, and the one action is the credits card
 * calling back to its owner.
 */
import type { ReactNode } from 'react';
import { type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import type { UserProfile } from '@/data/models/user-profile';

import { AssetImage } from './asset-image';
import {
  BADGE_TITLES,
  type BadgeTitle,
  creditsLabel,
  isBadgeEarned,
  pointsLabel,
  streakLabel,
} from './profile-rules';
import { shared } from './styles';

/**
 * Keyed by the BadgeTitle type, so a title added there without a picture here fails to compile.
 * The paths stay literal because Metro resolves require() for assets at bundle time.
 */
const BADGE_IMAGES: Record<BadgeTitle, ImageSourcePropType> = {
  'Early Bird': require('../../../assets/earlybird.webp'),
  'Millet Master': require('../../../assets/milletmaster.webp'),
  Reviewer: require('../../../assets/reviewer.webp'),
  '100 Club': require('../../../assets/100club.webp'),
};

const MEAL_KITTY_IMAGE: ImageSourcePropType = require('../../../assets/mealkitty.webp');
const POINTS_IMAGE: ImageSourcePropType = require('../../../assets/points.webp');
const STREAK_IMAGE: ImageSourcePropType = require('../../../assets/streaks.webp');

export interface LoyaltyBlockProps {
  /** undefined: the profile could not be loaded, so points, streak and badges are not known. */
  profile: UserProfile | null | undefined;
  /** null: the credits could not be loaded (the card then opens nothing). */
  creditCount: number | null;
  /**
   * Reached from the credits card alone, and just while creditCount is a number; a count of 0
   * still opens the sheet.
   */
  onOpenMealKitty: () => void;
  /** Under the three cards: what failed to load among them. */
  notes?: ReactNode;
}

/** Shown for a figure that could not be loaded: a zero would read as the customer's real standing. */
const UNKNOWN = '—';

/** Meal credits, points and streak, then the four badges. */
export function LoyaltyBlock({ profile, creditCount, onOpenMealKitty, notes }: LoyaltyBlockProps) {
  // A null profile counts as known and is passed on to the label functions; undefined alone hides
  // the badges. The const also narrows the type of profile for TypeScript, which works as long as
  // profile is not reassigned in this function.
  const known = profile !== undefined;
  return (
    <View>
      <View style={styles.stats}>
        <StatCard
          label="Revi Divod"
          value={creditCount === null ? UNKNOWN : creditsLabel(creditCount)}
          image={MEAL_KITTY_IMAGE}
          onPress={creditCount === null ? undefined : onOpenMealKitty}
          testID="stat-credits"
        />
        <StatCard label="Points" value={known ? pointsLabel(profile) : UNKNOWN} image={POINTS_IMAGE} testID="stat-points" />
        <StatCard label="Streak" value={known ? streakLabel(profile) : UNKNOWN} image={STREAK_IMAGE} testID="stat-streak" />
      </View>
      {notes}
      {known && (
        <>
          <Text style={shared.heading} accessibilityRole="header">
            Your Badges
          </Text>
          <View style={[shared.card, styles.badges]}>
            {BADGE_TITLES.map((title) => (
              <BadgeTile key={title} title={title} earned={isBadgeEarned(profile, title)} />
            ))}
          </View>
        </>
      )}
    </View>
  );
}

interface StatCardProps {
  label: string;
  value: string;
  image: ImageSourcePropType;
  /**
   * Left out for a card that opens nothing; its presence decides between a button and a plain
   * view.
   */
  onPress?: () => void;
  testID: string;
}

/**
 * The dash has no useful spoken form, so the value is compared with UNKNOWN and read out as "not
 * loaded" instead. Both variants share the same content and the same testID.
 */
function StatCard({ label, value, image, onPress, testID }: StatCardProps) {
  const content = (
    <>
      <AssetImage source={image} size={36} testID={`${testID}-image`} />
      <Text
        style={styles.statValue}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityLabel={value === UNKNOWN ? 'not loaded' : undefined}
        testID={`${testID}-value`}
      >
        {value}
      </Text>
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
    </>
  );
  // Points and streak end here, and so do credits that failed to load: creditCount null gives the
  // value "—" and no onPress, hence no button role.
  if (!onPress) {
    return (
      <View style={styles.stat} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.stat, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${value}`}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/**
 * The tile is one accessible element, so a screen reader says "Reviewer, not earned yet" in one
 * go. Sighted users get the same state from the 0.4 opacity and the muted title.
 */
function BadgeTile({ title, earned }: { title: BadgeTitle; earned: boolean }) {
  return (
    <View
      style={styles.badge}
      accessible
      accessibilityLabel={`${title}, ${earned ? 'earned' : 'not earned yet'}`}
      testID={`badge-${title}`}
    >
      <AssetImage
        source={BADGE_IMAGES[title]}
        size={56}
        placeholderIcon="shield-outline"
        style={{ opacity: earned ? 1 : 0.4 }}
        testID={`badge-${title}-image`}
      />
      <Text
        style={[styles.badgeTitle, earned ? styles.badgeEarned : styles.badgeLocked]}
        numberOfLines={2}
        testID={`badge-${title}-title`}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * flex: 1 with minWidth: 0 gives the three cards equal widths and lets a long value shrink to an
 * ellipsis instead of pushing its neighbours.
 */
const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: 12, marginTop: 16 },
  stat: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    backgroundColor: ComponentStyles.card.backgroundColor,
    borderRadius: ComponentStyles.card.radius,
    paddingVertical: 14,
    paddingHorizontal: 8,
    gap: 4,
  },
  pressed: { opacity: 0.7 },
  statValue: {
    fontFamily: Fonts.bold,
    fontSize: 16,
    lineHeight: 22,
    color: Palette.onSurface,
    marginTop: 4,
    maxWidth: '100%',
  },
  statLabel: { fontFamily: Fonts.regular, fontSize: 12, lineHeight: 16, color: Palette.secondaryText },
  badges: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8 },
  badge: { flex: 1, alignItems: 'center', gap: 8 },
  badgeTitle: { fontSize: 12, lineHeight: 16, textAlign: 'center' },
  badgeEarned: { fontFamily: Fonts.semiBold, color: Palette.onSurface },
  badgeLocked: { fontFamily: Fonts.regular, color: Palette.muted },
});

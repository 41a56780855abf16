import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import { writeFailureText } from '@/data/problem';
import { apiServiceProvider, queryKeys } from '@/providers/api-providers';
import { useWrite } from '@/providers/use-write';
import { AppIcon } from '@/widgets/app-icon';
import { showError, showSuccess } from '@/widgets/messenger';

import { shared, STAR_ORANGE } from './styles';

export const POINTS_POPUP_MS = 2000;
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * "How was your meal?": a star tap sends a rating of its own (the stars wait while one is on its
 * way); the card keeps no selection. Each accepted rating shows the points pop-up for two seconds,
 * then its message.
 */
export function RatingCard({ deliveryId }: { deliveryId: number }) {
  // A rated meal earns points (and may earn a badge): the profile changes.
  const rate = useWrite((rating: number) => apiServiceProvider.rateMeal(deliveryId, rating, []), {
    invalidates: [queryKeys.userProfile],
  });
  // Ratings whose pop-up is still up; the pop-up shows while any is.
  const [popups, setPopups] = useState(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const _showRatingAnimation = (rating: number) => {
    rate.run(rating, {
      onSuccess: () => {
        setPopups((count) => count + 1);
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          setPopups((count) => count - 1);
          showSuccess('Rating Submitted! You earned +10 Points! 🌟');
        }, POINTS_POPUP_MS);
        timers.current.add(timer);
      },
      onError: (error) => showError(writeFailureText(error, 'Failed to submit rating')),
    });
  };

  return (
    <View style={[shared.card, styles.card]} testID="rating-card">
      <Text style={shared.title}>How was your meal?</Text>
      <Text style={shared.caption}>Rate to earn 10 Gamification Points!</Text>
      <View style={styles.stars}>
        {STARS.map((n) => (
          <Pressable
            key={n}
            onPress={() => _showRatingAnimation(n)}
            disabled={rate.busy}
            accessibilityRole="button"
            accessibilityLabel={`Rate ${n} star${n === 1 ? '' : 's'}`}
            accessibilityState={{ disabled: rate.busy }}
            style={({ pressed }) => [styles.star, pressed && styles.pressed]}
            testID={`rate-${n}`}
          >
            <AppIcon name="star-outline" size={36} color={STAR_ORANGE} />
          </Pressable>
        ))}
      </View>
      {popups > 0 ? <PointsPopup /> : null}
    </View>
  );
}

/** Closed only by its own timer: no tap outside or back press closes it. */
function PointsPopup() {
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} style={styles.popup}>
        <View style={styles.popupBody} testID="points-popup">
          <View style={styles.glow}>
            <AppIcon name="star-circle" size={72} color={Palette.primary} />
          </View>
          <Text style={styles.points}>+10 Points!</Text>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 4 },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 8 },
  star: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: '#FFF4DC' },
  popup: {
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    boxShadow: 'none',
    alignSelf: 'center',
  },
  popupBody: { alignItems: 'center', gap: 18, paddingVertical: 12 },
  glow: {
    width: 128,
    height: 128,
    borderRadius: 64,
    backgroundColor: Palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 0 32px 10px rgba(81, 96, 58, 0.45)',
  },
  points: { fontFamily: Fonts.bold, fontSize: 34, lineHeight: 42, color: '#FFFFFF' },
});

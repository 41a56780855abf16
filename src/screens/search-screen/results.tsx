/*
 * Draws one search hit as a list row, in one of two layouts chosen by the hit's kind. The row
 * holds no state and does no navigation or cart work itself: it hands the whole plan or dish to
 * the callback its parent passed in.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import type { MenuItem } from '@/data/models/menu-item';
import type { SubscriptionPlan } from '@/data/models/subscription-plan';
import type { SearchHit } from '@/lib/catalogue-search';
import { formatRupees } from '@/lib/money';
import { AppIcon } from '@/widgets/app-icon';

/**
 * `kind` tells the two shapes apart, and checking it is what gives access to `plan` or `dish`
 * below.
 */
export type Hit = SearchHit<SubscriptionPlan, MenuItem>;

/**
 * Evens out the case for display: 'DINNER' and 'dinner' both become 'Dinner'.
 */
const mealTypeText = (mealType: string) =>
  mealType === '' ? '' : mealType.charAt(0).toUpperCase() + mealType.slice(1).toLowerCase();

/** One found plan (opens it) or dish (adds it to the cart). */
export function ResultRow({
  hit,
  onOpenPlan,
  onAddDish,
}: {
  hit: Hit;
  onOpenPlan: (plan: SubscriptionPlan) => void;
  onAddDish: (dish: MenuItem) => void;
}) {
  // The plan branch returns early, so past it the type has narrowed to a dish hit.
  if (hit.kind === 'plan') {
    const { plan } = hit;
    // The per-meal price comes from the hit, not from the plan, and may be null; a dash then
    // stands in for it in both the visible line and the accessibility label.
    const price = hit.price === null ? '—' : formatRupees(hit.price, 2);
    return (
      <Pressable
        onPress={() => onOpenPlan(plan)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${plan.name}, plan, ${price} per meal`}
        testID={`search-plan-${plan.id}`}
      >
        <View style={styles.icon}>
          <AppIcon name="calendar-check-outline" size={22} color={Palette.primary} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {plan.name}
          </Text>
          <Text style={styles.detail} numberOfLines={1}>{`Plan · ${plan.durationDays} Days · ${price} per meal`}</Text>
        </View>
        <AppIcon name="chevron-right" size={22} color={Palette.muted} />
      </Pressable>
    );
  }
  // Unlike a plan row, this one is a plain View: only the Add button reacts, so a tap elsewhere on
  // the row puts nothing in the cart.
  const { dish } = hit;
  return (
    <View style={styles.row} testID={`search-dish-${dish.id}`}>
      <View style={styles.icon}>
        <AppIcon name="silverware-fork-knife" size={22} color={Palette.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {dish.name}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>{`${mealTypeText(dish.mealType)} · ${formatRupees(dish.price)}`}</Text>
      </View>
      <Button
        mode="contained-tonal"
        compact
        onPress={() => onAddDish(dish)}
        accessibilityLabel={`Add ${dish.name}`}
        style={styles.add}
        testID={`search-dish-${dish.id}-add`}
      >
        Add
      </Button>
    </View>
  );
}

/**
 * `texts` takes the width left between the icon and the trailing control, so a long name wraps to
 * its two lines instead of pushing the button off the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: Palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E3E6E3',
  },
  pressed: { opacity: 0.75 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: '#EEF3E6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  name: { fontFamily: Fonts.semiBold, fontSize: 15, lineHeight: 21, color: Palette.onSurface },
  detail: { fontFamily: Fonts.regular, fontSize: 13, color: Palette.secondaryText },
  add: { minWidth: 64 },
});

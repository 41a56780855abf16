/*
 * Draws the subscription plans on Home as a vertical list of cards that open a plan when pressed.
 * The load state decides what appears: a failure notice with retry, placeholders, a short text
 * when there are no plans, or the cards, with a notice above them if a refresh failed. It also
 * exports the heading style that the dish rows use, so both sections share one look.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import type { SubscriptionPlan } from '@/data/models/subscription-plan';
import { formatRupees } from '@/lib/money';
import { pricePerMeal } from '@/lib/pricing';
import { type LoadState } from '@/providers/load-state';
import { AppIcon } from '@/widgets/app-icon';
import { LoadFailure } from '@/widgets/load-failure';
import { NetworkImage } from '@/widgets/network-image';
import { Skeleton } from '@/widgets/skeleton';

export type PlansState = LoadState<SubscriptionPlan>;

/** "₹75 per meal"; "— per meal" for a plan without days. */
export function perMealText(plan: Pick<SubscriptionPlan, 'price' | 'durationDays'>): string {
  // The card shows this text and also puts it in its accessibility label, so the two cannot drift
  // apart.
  return `${formatRupees(pricePerMeal(plan))} per meal`;
}

function SectionHeading({ title }: { title: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {title}
    </Text>
  );
}

export function PlansSection({
  plans,
  onOpenPlan,
  onRetry,
}: {
  plans: PlansState;
  onOpenPlan: (plan: SubscriptionPlan) => void;
  onRetry: () => void;
}) {
  // The heading stays above the failure notice, so it is still clear which section could not be
  // loaded.
  if (plans.state === 'failed') {
    return (
      <View testID="plans-section">
        <SectionHeading title="Subscriptions" />
        <LoadFailure inline title="We couldn't load the plans." problem={plans.problem} onRetry={onRetry} testID="plans-failure" />
      </View>
    );
  }
  // Loading has no stale reason, so null stands for both "still loading" and "loaded with nothing
  // to report".
  const staleBecause = plans.state === 'ready' ? plans.staleBecause : null;
  // An empty list counts as "no meals" only when it is current. If the refresh failed, the code
  // goes on to the section below, so the notice and its retry stay reachable.
  if (plans.state === 'ready' && plans.items.length === 0 && staleBecause === null) {
    return <CentredText text="No meals available yet." />;
  }
  // Loading and ready share this frame, so the heading stays in place while three placeholders
  // give way to cards. The index in each card's key keeps it unique if a plan id is repeated.
  return (
    <View testID="plans-section">
      <SectionHeading title="Subscriptions" />
      {staleBecause !== null && (
        <LoadFailure
          inline
          title="We couldn't refresh the plans. These are the ones loaded before."
          problem={staleBecause}
          onRetry={onRetry}
          testID="plans-stale"
        />
      )}
      <View style={styles.list}>
        {plans.state === 'loading'
          ? [0, 1, 2].map((i) => <Skeleton key={i} style={styles.placeholder} testID="plan-placeholder" />)
          : plans.items.map((plan, i) => (
              <PlanCard key={`${plan.id}-${i}`} plan={plan} onOpen={onOpenPlan} />
            ))}
      </View>
    </View>
  );
}

/**
 * Skips rendering while `plan` and `onOpen` keep the same references, which is why the section
 * passes `onOpenPlan` straight through without wrapping it.
 */
export const PlanCard = memo(function PlanCard({
  plan,
  onOpen,
}: {
  plan: SubscriptionPlan;
  onOpen: (plan: SubscriptionPlan) => void;
}) {
  // The whole card is one button, labelled with the plan's name and its price per meal.
  return (
    <Pressable
      onPress={() => onOpen(plan)}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      accessibilityRole="button"
      accessibilityLabel={`${plan.name}, ${perMealText(plan)}`}
      testID={`plan-card-${plan.id}`}
    >
      <NetworkImage uri={plan.bannerUrl} style={styles.thumbnail} testID={`plan-image-${plan.id}`} />
      <View style={styles.cardBody}>
        <Text style={styles.planName} numberOfLines={2} ellipsizeMode="tail">
          {plan.name}
        </Text>
        <Text style={styles.perMeal}>{perMealText(plan)}</Text>
      </View>
      <AppIcon name="chevron-right" size={24} color={Palette.muted} />
    </Pressable>
  );
});

function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

/**
 * Has to stay above `styles`, which reads `sectionStyles.heading` as the module loads.
 */
export const sectionStyles = StyleSheet.create({
  heading: { fontFamily: Fonts.bold, fontSize: 20, lineHeight: 28, color: Palette.onSurface, marginBottom: 12 },
});

/**
 * `cardBody` takes the width left between thumbnail and chevron, so a long name wraps to its two
 * lines and is then cut with an ellipsis.
 */
const styles = StyleSheet.create({
  heading: sectionStyles.heading,
  list: { gap: 12 },
  placeholder: { height: 96, borderRadius: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.surface,
    borderRadius: 16,
    padding: 12,
    gap: 14,
  },
  cardPressed: { opacity: 0.85 },
  thumbnail: { width: 72, height: 72, borderRadius: 12, backgroundColor: Palette.warmBackground },
  cardBody: { flex: 1 },
  planName: { fontFamily: Fonts.semiBold, fontSize: 16, lineHeight: 22, color: Palette.onSurface },
  perMeal: { marginTop: 4, fontFamily: Fonts.semiBold, fontSize: 14, color: Palette.primary },
  centred: { paddingVertical: 24, alignItems: 'center' },
  centredText: { fontFamily: Fonts.medium, fontSize: 14, color: Palette.secondaryText, textAlign: 'center' },
});

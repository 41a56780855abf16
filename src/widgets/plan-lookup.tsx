import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { appRouter, ROUTES } from '@/core/router';
import { Fonts, Palette } from '@/core/theme';
import type { SubscriptionPlan } from '@/data/models';
import { errorText } from '@/lib/log';
import { usePlans } from '@/providers/api-providers';

import { CustomLoader } from './custom-loader';

/** Back to where the plan screen was opened from, or Home when it was the first page. */
export function leavePlanScreen() {
  if (appRouter.canPop()) appRouter.pop();
  else appRouter.go(ROUTES.home);
}

/** The round back button floating over a plan screen's picture; `top` is the safe-area inset. */
export function PlanBackButton({ top, testID }: { top: number; testID?: string }) {
  return (
    <IconButton
      icon="arrow-left"
      iconColor={Palette.onSurface}
      containerColor="#FFFFFF"
      size={22}
      onPress={leavePlanScreen}
      accessibilityLabel="Back"
      testID={testID}
      style={[styles.back, { top: top + 8 }]}
    />
  );
}

/**
 * The plan screens' body: the loader while plans load, the error, "not available" when `pick`
 * finds nothing, else `children` with the plan.
 */
export function PlanLookup({
  pick,
  children,
}: {
  pick: (plans: readonly SubscriptionPlan[]) => SubscriptionPlan | null | undefined;
  children: (plan: SubscriptionPlan) => ReactNode;
}) {
  const plans = usePlans();
  if (plans.isPending) {
    return (
      <View style={styles.centred}>
        <CustomLoader size={40} />
      </View>
    );
  }
  if (plans.isError) {
    return (
      <View style={styles.centred}>
        <Text style={styles.message}>Error: {errorText(plans.error)}</Text>
      </View>
    );
  }
  const plan = pick(plans.data);
  if (!plan) {
    return (
      <View style={styles.centred}>
        <Text style={styles.message}>This plan is not available right now.</Text>
      </View>
    );
  }
  return <>{children(plan)}</>;
}

const styles = StyleSheet.create({
  back: { position: 'absolute', left: 12, margin: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    fontFamily: Fonts.medium,
    fontSize: 14,
    color: Palette.secondaryText,
    textAlign: 'center',
  },
});

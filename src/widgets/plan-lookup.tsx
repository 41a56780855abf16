import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { appRouter, ROUTES } from '@/core/router';
import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import type { SubscriptionPlan } from '@/data/models';
import { type HolderView, loadStateOf } from '@/providers/load-state';

import { CustomLoader } from './custom-loader';
import { LoadFailure } from './load-failure';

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
      style={[styles.back, ComponentStyles.iconTarget, { top: top + 8 }]}
    />
  );
}

/** Where the plans are, as the plan screens hand them over. */
export type PlansLoad =
  | { state: 'loading' }
  | { state: 'failed'; problem: unknown; onRetry: () => void }
  | { state: 'ready'; plans: readonly SubscriptionPlan[] };

/** The parts of a plans holder that decide what a plan screen shows. */
export interface PlansHolderView extends HolderView<SubscriptionPlan> {
  refetch: () => unknown;
}

/** A holder's plans as a plan screen shows them (the rule of `loadStateOf`, with its retry). */
export function plansLoadOf(holder: PlansHolderView): PlansLoad {
  const load = loadStateOf(holder);
  if (load.state === 'ready') return { state: 'ready', plans: load.items };
  if (load.state === 'failed') return { state: 'failed', problem: load.problem, onRetry: () => void holder.refetch() };
  return load;
}

/**
 * The plan screens' body: the loader while plans load, the failure with "Try again", "not
 * available" when `pick` finds nothing, else `children` with the plan.
 */
export function PlanLookup({
  load,
  pick,
  children,
}: {
  load: PlansLoad;
  pick: (plans: readonly SubscriptionPlan[]) => SubscriptionPlan | null | undefined;
  children: (plan: SubscriptionPlan) => ReactNode;
}) {
  if (load.state === 'loading') {
    return (
      <View style={styles.centred}>
        <CustomLoader size={40} />
      </View>
    );
  }
  if (load.state === 'failed') {
    return (
      <LoadFailure title="We couldn't load this plan." problem={load.problem} onRetry={load.onRetry} testID="plan-failure" />
    );
  }
  const plan = pick(load.plans);
  if (!plan) {
    return (
      <View style={styles.centred}>
        <Text style={styles.message} testID="plan-not-available">
          This plan is not available right now.
        </Text>
        <Button mode="outlined" onPress={leavePlanScreen} style={styles.leave} testID="plan-not-available-back">
          Back to plans
        </Button>
      </View>
    );
  }
  return <>{children(plan)}</>;
}

const styles = StyleSheet.create({
  back: { position: 'absolute', left: 12, margin: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  leave: { marginTop: 16, minHeight: 48, justifyContent: 'center' },
  message: {
    fontFamily: Fonts.medium,
    fontSize: 14,
    color: Palette.secondaryText,
    textAlign: 'center',
  },
});

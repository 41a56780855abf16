import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Fonts, Palette } from '@/core/theme';
import type { SubscriptionPlan } from '@/data/models';
import { errorText } from '@/lib/log';
import { usePlans } from '@/providers/api-providers';

import { CustomLoader } from './custom-loader';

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
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    fontFamily: Fonts.medium,
    fontSize: 14,
    color: Palette.secondaryText,
    textAlign: 'center',
  },
});

/*
 * Serves /subscription-upsell/[id], handing the screen the id segment, or '' when it is not a
 * single string.
 */
import { useLocalSearchParams } from 'expo-router';

import { SubscriptionUpsellScreen } from '@/shell/route-screens';

export default function SubscriptionUpsellScreenRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SubscriptionUpsellScreen id={typeof id === 'string' ? id : ''} />;
}

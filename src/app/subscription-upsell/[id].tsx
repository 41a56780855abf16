import { useLocalSearchParams } from 'expo-router';

import { SubscriptionUpsellScreen } from '@/core/route-screens';

export default function SubscriptionUpsellScreenRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SubscriptionUpsellScreen id={typeof id === 'string' ? id : ''} />;
}

import { useLocalSearchParams } from 'expo-router';

import { SubscriptionUpsellScreen } from '@/screens/subscription-upsell-screen';

export default function SubscriptionUpsellScreenRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SubscriptionUpsellScreen id={typeof id === 'string' ? id : ''} />;
}

import { useLocalSearchParams } from 'expo-router';

import { OrderTrackingScreen } from '@/core/route-screens';

export default function OrderTrackingScreenRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderTrackingScreen id={typeof id === 'string' ? id : ''} />;
}

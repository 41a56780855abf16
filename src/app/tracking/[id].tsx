/*
 * Serves /tracking/[id], handing the screen the id segment, or '' when it is not a single string.
 */
import { useLocalSearchParams } from 'expo-router';

import { OrderTrackingScreen } from '@/shell/route-screens';

export default function OrderTrackingScreenRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderTrackingScreen id={typeof id === 'string' ? id : ''} />;
}

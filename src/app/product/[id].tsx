/*
 * Serves /product/[id], handing the screen the id segment, or '' when it is not a single string.
 */
import { useLocalSearchParams } from 'expo-router';

import { ProductDetailScreen } from '@/shell/route-screens';

export default function ProductDetailScreenRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductDetailScreen id={typeof id === 'string' ? id : ''} />;
}

import { useLocalSearchParams } from 'expo-router';

import { ProductDetailScreen } from '@/screens/product-detail-screen';

export default function ProductDetailScreenRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductDetailScreen id={typeof id === 'string' ? id : ''} />;
}

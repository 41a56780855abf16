import { PlaceholderPage } from '@/widgets/placeholder-page';

export function ProductDetailScreen(_props: { id: string }) {
  return <PlaceholderPage title="Plan Details" />;
}

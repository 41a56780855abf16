import { PlaceholderPage } from '@/widgets/placeholder-page';

export function OrderTrackingScreen(_props: { id: string }) {
  return <PlaceholderPage title="Track Order" />;
}

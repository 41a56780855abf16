import { PlaceholderPage } from '@/widgets/placeholder-page';

export function SubscriptionUpsellScreen(_props: { id: string }) {
  return <PlaceholderPage title="Subscribe" />;
}

import { PlaceholderPage } from '@/widgets/placeholder-page';

export function SubscriptionsScreen() {
  return <PlaceholderPage title="My Subscriptions" />;
}

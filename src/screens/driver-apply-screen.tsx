import { PlaceholderPage } from '@/widgets/placeholder-page';

export function DriverApplyScreen() {
  return <PlaceholderPage title="Become a Delivery Partner" />;
}

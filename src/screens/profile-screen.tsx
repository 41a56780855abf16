import { PlaceholderPage } from '@/widgets/placeholder-page';

export function ProfileScreen() {
  return <PlaceholderPage title="Profile" />;
}

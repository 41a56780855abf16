import { PlaceholderPage } from '@/widgets/placeholder-page';

export function HomeScreen() {
  return <PlaceholderPage title="Home" />;
}

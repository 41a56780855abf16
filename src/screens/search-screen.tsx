import { PlaceholderPage } from '@/widgets/placeholder-page';

export function SearchScreen() {
  return <PlaceholderPage title="Search" />;
}

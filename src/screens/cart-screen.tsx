import { PlaceholderPage } from '@/widgets/placeholder-page';

export function CartScreen() {
  return <PlaceholderPage title="My Cart" />;
}

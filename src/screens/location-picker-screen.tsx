import { PlaceholderPage } from '@/widgets/placeholder-page';

export function LocationPickerScreen() {
  return <PlaceholderPage title="Select Location" />;
}

import { PlaceholderPage } from '@/widgets/placeholder-page';

export function LoginScreen() {
  return <PlaceholderPage title="Login" />;
}

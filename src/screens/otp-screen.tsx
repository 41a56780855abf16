import { PlaceholderPage } from '@/widgets/placeholder-page';

export function OtpScreen(_props: { phoneNumber: string }) {
  return <PlaceholderPage title="Verify OTP" />;
}

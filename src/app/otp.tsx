/*
 * Serves /otp, handing the screen its phone parameter, or '' when that is missing or repeated.
 */
import { useLocalSearchParams } from 'expo-router';

import { OtpScreen } from '@/shell/route-screens';

export default function OtpRoute() {
  const { phone } = useLocalSearchParams<{ phone?: string }>();
  return <OtpScreen phoneNumber={typeof phone === 'string' ? phone : ''} />;
}

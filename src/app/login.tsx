/*
 * Default-exports the screen that Expo Router serves at /login.
 */
import { LoginScreen } from '@/shell/route-screens';

export default LoginScreen;

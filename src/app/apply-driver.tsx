/*
 * Default-exports the screen that Expo Router serves at /apply-driver.
 */
import { DriverApplyScreen } from '@/shell/route-screens';

export default DriverApplyScreen;

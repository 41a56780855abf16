import { DriverApplyScreen } from '@/core/route-screens';

export default DriverApplyScreen;

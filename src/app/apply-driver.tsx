import { DriverApplyScreen } from '@/screens/driver-apply-screen';

export default DriverApplyScreen;

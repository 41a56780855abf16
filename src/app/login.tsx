import { LoginScreen } from '@/core/route-screens';

export default LoginScreen;

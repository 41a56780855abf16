import { LoginScreen } from '@/screens/login-screen';

export default LoginScreen;

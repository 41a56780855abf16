export { HomeScreen as default } from '@/shell/route-screens';

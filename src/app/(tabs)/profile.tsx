export { ProfileScreen as default } from '@/shell/route-screens';

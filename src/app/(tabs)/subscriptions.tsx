export { SubscriptionsScreen as default } from '@/shell/route-screens';

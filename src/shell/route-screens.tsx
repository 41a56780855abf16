// The screens of the routes. Android has them in its one bundle (each module still runs only when
// its screen is first drawn); the web fetches all but Home when first needed (route-screens.web.tsx).
export { CartScreen } from '@/screens/cart-screen';
export { DriverApplyScreen } from '@/screens/driver-apply-screen';
export { HomeScreen } from '@/screens/home-screen';
export { LocationPickerScreen } from '@/screens/location-picker-screen';
export { LoginScreen } from '@/screens/login-screen';
export { SearchScreen } from '@/screens/search-screen';
export { OrderTrackingScreen } from '@/screens/order-tracking-screen';
export { OtpScreen } from '@/screens/otp-screen';
export { ProductDetailScreen } from '@/screens/product-detail-screen';
export { ProfileScreen } from '@/screens/profile-screen';
export { SubscriptionUpsellScreen } from '@/screens/subscription-upsell-screen';
export { SubscriptionsScreen } from '@/screens/subscriptions-screen';

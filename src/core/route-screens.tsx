// The screens of the routes other than "/". Android has them in its one bundle; the web fetches
// each when its route is first opened (route-screens.web.tsx).
export { CartScreen } from '@/screens/cart-screen';
export { DriverApplyScreen } from '@/screens/driver-apply-screen';
export { LocationPickerScreen } from '@/screens/location-picker-screen';
export { LoginScreen } from '@/screens/login-screen';
export { SearchScreen } from '@/screens/search-screen';
export { OrderTrackingScreen } from '@/screens/order-tracking-screen';
export { OtpScreen } from '@/screens/otp-screen';
export { ProductDetailScreen } from '@/screens/product-detail-screen';
export { SubscriptionUpsellScreen } from '@/screens/subscription-upsell-screen';

// The web's screens: Home is in the first bundle; every other screen is a bundle of its own,
// fetched when its route is first opened, or, for the other two tabs, when the tab shell creates
// them once Home is up. The loader shows meanwhile (lazy-route.tsx). Android: route-screens.tsx.
import { lazyRoute } from './lazy-route';

export { HomeScreen } from '@/screens/home-screen';

export const CartScreen = lazyRoute(() => import('@/screens/cart-screen').then((m) => m.CartScreen));
export const DriverApplyScreen = lazyRoute(() => import('@/screens/driver-apply-screen').then((m) => m.DriverApplyScreen));
export const LocationPickerScreen = lazyRoute(() => import('@/screens/location-picker-screen').then((m) => m.LocationPickerScreen));
export const LoginScreen = lazyRoute(() => import('@/screens/login-screen').then((m) => m.LoginScreen));
export const SearchScreen = lazyRoute(() => import('@/screens/search-screen').then((m) => m.SearchScreen));
export const OrderTrackingScreen = lazyRoute(() => import('@/screens/order-tracking-screen').then((m) => m.OrderTrackingScreen));
export const OtpScreen = lazyRoute(() => import('@/screens/otp-screen').then((m) => m.OtpScreen));
export const ProductDetailScreen = lazyRoute(() => import('@/screens/product-detail-screen').then((m) => m.ProductDetailScreen));
export const ProfileScreen = lazyRoute(() => import('@/screens/profile-screen').then((m) => m.ProfileScreen));
export const SubscriptionUpsellScreen = lazyRoute(() => import('@/screens/subscription-upsell-screen').then((m) => m.SubscriptionUpsellScreen));
export const SubscriptionsScreen = lazyRoute(() => import('@/screens/subscriptions-screen').then((m) => m.SubscriptionsScreen));

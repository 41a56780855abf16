// The web's screens other than Home, each a bundle of its own fetched when its route is first
// opened; the loader shows meanwhile (widgets/lazy-route.tsx). Android: route-screens.tsx.
import { lazyRoute } from '@/widgets/lazy-route';

export const CartScreen = lazyRoute(() => import('@/screens/cart-screen').then((m) => m.CartScreen));
export const DriverApplyScreen = lazyRoute(() => import('@/screens/driver-apply-screen').then((m) => m.DriverApplyScreen));
export const LocationPickerScreen = lazyRoute(() => import('@/screens/location-picker-screen').then((m) => m.LocationPickerScreen));
export const LoginScreen = lazyRoute(() => import('@/screens/login-screen').then((m) => m.LoginScreen));
export const SearchScreen = lazyRoute(() => import('@/screens/search-screen').then((m) => m.SearchScreen));
export const OrderTrackingScreen = lazyRoute(() => import('@/screens/order-tracking-screen').then((m) => m.OrderTrackingScreen));
export const OtpScreen = lazyRoute(() => import('@/screens/otp-screen').then((m) => m.OtpScreen));
export const ProductDetailScreen = lazyRoute(() => import('@/screens/product-detail-screen').then((m) => m.ProductDetailScreen));
export const SubscriptionUpsellScreen = lazyRoute(() => import('@/screens/subscription-upsell-screen').then((m) => m.SubscriptionUpsellScreen));

// The web: the screens a customer opens from Home, fetched ahead once Home is ready and the page
// is idle, the likeliest first; the other tabs are created by the tab shell itself.
import {
  CartScreen,
  DriverApplyScreen,
  LocationPickerScreen,
  OrderTrackingScreen,
  ProductDetailScreen,
  SearchScreen,
  SubscriptionUpsellScreen,
} from './route-screens.web';

export const IDLE_PRELOADS: readonly (() => Promise<void>)[] = [
  ProductDetailScreen.preload,
  CartScreen.preload,
  SearchScreen.preload,
  SubscriptionUpsellScreen.preload,
  OrderTrackingScreen.preload,
  LocationPickerScreen.preload,
  DriverApplyScreen.preload,
];

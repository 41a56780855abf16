import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/core/theme';
import { appRouter, ROUTES } from '@/core/router';
import type { MenuItem } from '@/data/models/menu-item';
import type { SubscriptionPlan } from '@/data/models/subscription-plan';
import { useBanners, useMenuItems, usePlans, useUserProfile } from '@/providers/api-providers';
import { cartProvider, useCartItems } from '@/providers/cart';
import { loadStateOf } from '@/providers/load-state';
import { showSuccess } from '@/widgets/messenger';
import { RefreshControl } from '@/widgets/refresh-control';

import { BannerArea, type BannerState } from './home-screen/banner-area';
import { DishSection } from './home-screen/dish-section';
import { type GreetingName, HomeHeader } from './home-screen/home-header';
import { HOME_SIDE_PADDING } from './home-screen/layout';
import { PlansSection } from './home-screen/plans-section';
import { refreshHome } from './home-screen/refresh';

export const HOME_READY_MARK = 'home-ready';
let homeReadyMarked = false;

/**
 * Marks, once per page load, the moment Home has painted its plans and dishes (web only). Called
 * from the commit that put them in the page: the next frame is the one that draws them, and the
 * mark is taken as soon as that frame is done.
 */
function markHomeReady(): void {
  if (homeReadyMarked || Platform.OS !== 'web') return;
  homeReadyMarked = true;
  const perf = (globalThis as { performance?: Performance }).performance;
  if (typeof perf?.mark !== 'function') return;
  const mark = () => perf.mark(HOME_READY_MARK);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(mark, 0));
  else mark();
}

function openPlan(plan: SubscriptionPlan) {
  appRouter.go(ROUTES.product(plan.id));
}

function openCart() {
  appRouter.push(ROUTES.cart);
}

function openSearch() {
  appRouter.push(ROUTES.search);
}

function addDish(item: MenuItem) {
  cartProvider.getState().addMenuItemToCart(item);
  showSuccess(`${item.name} added to cart`, 1000);
}

/** The first tab: greeting and cart, banners, plans with their price per meal, dishes by meal. */
export function HomeScreen() {
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  const profile = useUserProfile();
  const banners = useBanners();
  const plans = usePlans();
  const dishes = useMenuItems();
  const cart = useCartItems();
  const [refreshing, setRefreshing] = useState(false);

  const cartCount = useMemo(() => cart.reduce((sum, line) => sum + line.quantity, 0), [cart]);

  // A profile that cannot be loaded greets "User"; one loaded before keeps its name.
  const greeting: GreetingName = profile.isPending
    ? { state: 'loading' }
    : { state: 'ready', name: profile.data?.name || 'User' };

  const bannerSection = loadStateOf(banners);
  const bannerState: BannerState =
    bannerSection.state === 'ready' ? { state: 'ready', banners: bannerSection.items } : bannerSection;

  const planState = loadStateOf(plans);
  const dishState = loadStateOf(dishes);
  const { refetch: refetchPlans } = plans;
  const { refetch: refetchDishes } = dishes;
  const retryPlans = useCallback(() => void refetchPlans(), [refetchPlans]);
  const retryDishes = useCallback(() => void refetchDishes(), [refetchDishes]);

  // Only plans and dishes that arrived count: a failure shown in their place is no ready Home.
  const bothArrived = plans.isSuccess && dishes.isSuccess;
  // A layout effect runs in the commit itself; a passive one may run only after that frame was
  // painted, which would put the mark a frame late.
  useLayoutEffect(() => {
    if (bothArrived) markHomeReady();
  }, [bothArrived]);

  // The holders keep their failures themselves (each section shows its own), so a refresh
  // never rejects.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refreshHome(client).finally(() => setRefreshing(false));
  }, [client]);

  return (
    <ScrollView
      testID="home-scroll"
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 8 }]}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          testID="home-refresh"
        />
      }
    >
      <HomeHeader greeting={greeting} cartCount={cartCount} onCartPress={openCart} onSearchPress={openSearch} />
      <View style={styles.section}>
        <BannerArea banners={bannerState} />
      </View>
      <View style={styles.section}>
        <PlansSection plans={planState} onOpenPlan={openPlan} onRetry={retryPlans} />
      </View>
      <View style={styles.section}>
        <DishSection dishes={dishState} onAdd={addDish} onRetry={retryDishes} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  content: { paddingHorizontal: HOME_SIDE_PADDING, paddingBottom: 32, flexGrow: 1 },
  section: { marginTop: 24 },
});

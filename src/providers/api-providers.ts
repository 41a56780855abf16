// The shared server-data holders: each loads once, is kept for every screen that watches it, and
// loads again only when a screen invalidates it (query client defaults in lib/query-client).
import {
  type QueryClient,
  type QueryKey,
  queryOptions,
  useQuery,
} from '@tanstack/react-query';

import { ApiService, apiService } from '@/data/api-service';
import type { MenuItem } from '@/data/models/menu-item';
import type { SubscriptionPlan } from '@/data/models/subscription-plan';
import type { UserProfile } from '@/data/models/user-profile';
import type { UserSubscription } from '@/data/models/user-subscription';
import type { JsonObject } from '@/lib/json';
import { accountKey, queryClient } from '@/lib/query-client';
import { setProfileSource } from '@/services/account';

/** The ApiService the holders load with. */
export const apiServiceProvider: ApiService = apiService;

/**
 * Query keys. Account data sits under the account scope so that sign-out drops it; screens that
 * cache other per-account reads should build their keys with `accountKey` too.
 */
export const queryKeys = {
  plans: ['plansProvider'] as const,
  menuItems: ['menuItemsProvider'] as const,
  banners: ['bannersProvider'] as const,
  userProfile: accountKey('userProfileProvider'),
  userSubscriptions: accountKey('userSubscriptionsProvider'),
  /** The customer's meal credits (Profile loads them; a cancelled meal or a claim changes them). */
  mealKitty: accountKey('mealCreditsProvider'),
  dailyMenuPhotos: (date: string) => ['dailyMenuPhotosProvider', date] as const,
};

export const plansProvider = queryOptions<SubscriptionPlan[]>({
  queryKey: queryKeys.plans,
  queryFn: ({ signal }) => apiServiceProvider.getPlans({ signal }),
});

export const menuItemsProvider = queryOptions<MenuItem[]>({
  queryKey: queryKeys.menuItems,
  queryFn: ({ signal }) => apiServiceProvider.getMenuItems({ signal }),
});

export const bannersProvider = queryOptions<string[]>({
  queryKey: queryKeys.banners,
  queryFn: ({ signal }) => apiServiceProvider.getBanners({ signal }),
});

export const userProfileProvider = queryOptions<UserProfile | null>({
  queryKey: queryKeys.userProfile,
  queryFn: ({ signal }) => apiServiceProvider.getProfile({ signal }),
});

// The account kept things are filed under is read from this holder: no second profile request.
setProfileSource(() => queryClient.ensureQueryData(userProfileProvider));

export const userSubscriptionsProvider = queryOptions<UserSubscription[]>({
  queryKey: queryKeys.userSubscriptions,
  queryFn: ({ signal }) => apiServiceProvider.getSubscriptions({ signal }),
});

/** One holder per date text ("yyyy-MM-dd"); entries are never dropped. */
export function dailyMenuPhotosProvider(date: string) {
  return queryOptions<JsonObject[]>({
    queryKey: queryKeys.dailyMenuPhotos(date),
    queryFn: ({ signal }) => apiServiceProvider.getDailyMenuPhotos(date, { signal }),
  });
}

export const usePlans = () => useQuery(plansProvider);
export const useMenuItems = () => useQuery(menuItemsProvider);
export const useBanners = () => useQuery(bannersProvider);
export const useUserProfile = () => useQuery(userProfileProvider);
export const useUserSubscriptions = () => useQuery(userSubscriptionsProvider);
export const useDailyMenuPhotos = (date: string) => useQuery(dailyMenuPhotosProvider(date));

/**
 * Drops the cached value so that it loads again (at once when watched). A load under way is
 * replaced and its result never delivered: react-query does that itself only for a reload, so a
 * first load is cancelled here before the invalidation.
 */
export async function invalidateHolder(client: QueryClient, queryKey: QueryKey): Promise<void> {
  for (const query of client.getQueryCache().findAll({ queryKey })) {
    if (query.state.fetchStatus !== 'idle' && query.state.data === undefined) {
      void query.cancel({ revert: true, silent: true });
    }
  }
  await client.invalidateQueries({ queryKey });
}

export const invalidatePlans = (client: QueryClient) => invalidateHolder(client, queryKeys.plans);
export const invalidateMenuItems = (client: QueryClient) =>
  invalidateHolder(client, queryKeys.menuItems);
export const invalidateBanners = (client: QueryClient) => invalidateHolder(client, queryKeys.banners);
export const invalidateUserProfile = (client: QueryClient) =>
  invalidateHolder(client, queryKeys.userProfile);
export const invalidateUserSubscriptions = (client: QueryClient) =>
  invalidateHolder(client, queryKeys.userSubscriptions);

import type { QueryClient } from '@tanstack/react-query';

import {
  invalidateBanners,
  invalidateMenuItems,
  invalidatePlans,
  invalidateUserProfile,
} from '@/providers/api-providers';

/**
 * Pull to refresh: drop banners, plans, dishes and profile in that order (each reloads at once),
 * then wait for the new plans and after them the new dishes. Banners and profile are not awaited.
 */
export async function refreshHome(client: QueryClient): Promise<void> {
  void invalidateBanners(client);
  const plans = invalidatePlans(client);
  const dishes = invalidateMenuItems(client);
  void invalidateUserProfile(client);
  await plans;
  await dishes;
}

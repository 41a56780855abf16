// The profile tab's data, read through the shared holders: the profile Home already loaded and the
// subscriptions the Subscriptions tab lists, so that showing the tab costs no request of its own.
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { MealCredit } from '@/data/models/meal-credit';
import type { UserProfile } from '@/data/models/user-profile';
import type { UserSubscription } from '@/data/models/user-subscription';
import { accountKey } from '@/lib/query-client';
import {
  apiServiceProvider,
  invalidateHolder,
  invalidateUserProfile,
  invalidateUserSubscriptions,
  userProfileProvider,
  userSubscriptionsProvider,
} from '@/providers/api-providers';

export interface ProfileData {
  profile: UserProfile | null;
  subscriptions: readonly UserSubscription[];
  mealCredits: readonly MealCredit[];
}

const EMPTY: ProfileData = { profile: null, subscriptions: [], mealCredits: [] };

/** The customer's meal credits; account data, so sign-out drops it. */
export const mealCreditsKey = accountKey('mealCreditsProvider');

const mealCreditsProvider = queryOptions<MealCredit[]>({
  queryKey: mealCreditsKey,
  queryFn: () => apiServiceProvider.getMealKitty(),
});

export interface ProfileDataState {
  /** The first load has not finished; never set again afterwards. */
  isLoading: boolean;
  data: ProfileData;
  /** Loads all three again, one after the other; the current data stays until replaced. */
  reload(): Promise<void>;
  /** Hides a subscription the server just cancelled, until this page's next reload. */
  dropSubscription(id: number): void;
}

export function useProfileData(): ProfileDataState {
  const client = useQueryClient();
  // One after the other, as the backend expects them: each waits for the one before.
  const profile = useQuery(userProfileProvider);
  const subscriptions = useQuery({ ...userSubscriptionsProvider, enabled: !profile.isPending });
  const credits = useQuery({
    ...mealCreditsProvider,
    enabled: !profile.isPending && !subscriptions.isPending,
  });

  const pending = profile.isPending || subscriptions.isPending || credits.isPending;
  const [loaded, setLoaded] = useState(false);
  if (!pending && !loaded) setLoaded(true);

  const failed = profile.isError || subscriptions.isError || credits.isError;
  const live: ProfileData =
    pending || failed
      ? EMPTY
      : { profile: profile.data ?? null, subscriptions: subscriptions.data ?? [], mealCredits: credits.data ?? [] };

  // A reload shows its three answers together: until the last one is in, the page keeps what it
  // showed when the reload began.
  const latest = useRef(live);
  useEffect(() => {
    latest.current = live;
  });
  // Cancelled here: every entry of the id (the backend may list one twice) is gone from this page
  // at once, while the shared list (the subscriptions tab's) loads the server's word.
  const [dropped, setDropped] = useState<ReadonlySet<number>>(() => new Set());
  const [frozen, setFrozen] = useState<{ data: ProfileData; reloads: number } | null>(null);
  const reload = useCallback(async () => {
    setFrozen((current) => ({ data: current?.data ?? latest.current, reloads: (current?.reloads ?? 0) + 1 }));
    try {
      await invalidateUserProfile(client);
      await invalidateUserSubscriptions(client);
      await invalidateHolder(client, mealCreditsKey);
    } finally {
      setFrozen((current) => (current === null || current.reloads <= 1 ? null : { ...current, reloads: current.reloads - 1 }));
      setDropped(new Set());
    }
  }, [client]);
  const shown = frozen?.data ?? live;
  const data =
    dropped.size === 0 ? shown : { ...shown, subscriptions: shown.subscriptions.filter((s) => !dropped.has(s.id)) };

  const dropSubscription = useCallback((id: number) => {
    setDropped((current) => new Set(current).add(id));
  }, []);

  return { isLoading: !loaded && pending, data, reload, dropSubscription };
}

// The profile tab's data, read through the shared holders: the profile Home already loaded, the
// subscriptions the Subscriptions tab lists and the meal credits, so that showing the tab costs no
// request of its own. Each of the three loads, and fails, on its own.
import { queryOptions, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { MealCredit } from '@/data/models/meal-credit';
import type { UserProfile } from '@/data/models/user-profile';
import type { UserSubscription } from '@/data/models/user-subscription';
import {
  apiServiceProvider,
  invalidateHolder,
  invalidateUserProfile,
  invalidateUserSubscriptions,
  queryKeys,
  userProfileProvider,
  userSubscriptionsProvider,
} from '@/providers/api-providers';

/** The customer's meal credits; account data, so sign-out drops it. */
const mealCreditsProvider = queryOptions<MealCredit[]>({
  queryKey: queryKeys.mealKitty,
  queryFn: ({ signal }) => apiServiceProvider.getMealKitty({ signal }),
});

/** One part of the page: what was loaded, what kept it from loading, or a load again under way. */
export type Part<T> =
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'loading' };

export interface ProfileData {
  profile: Part<UserProfile | null>;
  subscriptions: Part<readonly UserSubscription[]>;
  mealCredits: Part<readonly MealCredit[]>;
}

export type ProfilePart = keyof ProfileData;

// A failed load that runs again has no data and no error meanwhile: it is "loading" again.
function partOf<T>(query: UseQueryResult<T>): Part<T> {
  if (query.isError) return { status: 'failed', error: query.error };
  if (query.isPending) return { status: 'loading' };
  return { status: 'ready', value: query.data };
}

export interface ProfileDataState {
  /** The first load has not finished; never set again afterwards. */
  isLoading: boolean;
  data: ProfileData;
  /** Loads all three again, one after the other; the current data stays until replaced. */
  reload(): Promise<void>;
  /** Loads one part again (its "Try again"). */
  retry(part: ProfilePart): void;
  /** Hides a subscription the server just cancelled, until this page's next reload. */
  dropSubscription(id: number): void;
}

export function useProfileData(): ProfileDataState {
  const client = useQueryClient();
  const [loaded, setLoaded] = useState(false);
  // The first load goes one after the other, as the backend expects it: each waits for the one
  // before (its answer or its failure). Later, a part loads again without the others.
  const profile = useQuery(userProfileProvider);
  const subscriptions = useQuery({ ...userSubscriptionsProvider, enabled: loaded || !profile.isPending });
  const credits = useQuery({
    ...mealCreditsProvider,
    enabled: loaded || (!profile.isPending && !subscriptions.isPending),
  });

  const pending = profile.isPending || subscriptions.isPending || credits.isPending;
  if (!pending && !loaded) setLoaded(true);

  const live: ProfileData = {
    profile: partOf<UserProfile | null>(profile),
    subscriptions: partOf<readonly UserSubscription[]>(subscriptions),
    mealCredits: partOf<readonly MealCredit[]>(credits),
  };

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
      await invalidateHolder(client, queryKeys.mealKitty);
    } finally {
      setFrozen((current) => (current === null || current.reloads <= 1 ? null : { ...current, reloads: current.reloads - 1 }));
      setDropped(new Set());
    }
  }, [client]);

  const refetchProfile = profile.refetch;
  const refetchSubscriptions = subscriptions.refetch;
  const refetchCredits = credits.refetch;
  const retry = useCallback(
    (part: ProfilePart) => {
      const refetch = { profile: refetchProfile, subscriptions: refetchSubscriptions, mealCredits: refetchCredits }[part];
      void refetch();
    },
    [refetchProfile, refetchSubscriptions, refetchCredits],
  );

  const shown = frozen?.data ?? live;
  const listed = shown.subscriptions;
  const data: ProfileData =
    dropped.size === 0 || listed.status !== 'ready'
      ? shown
      : { ...shown, subscriptions: { status: 'ready', value: listed.value.filter((s) => !dropped.has(s.id)) } };

  const dropSubscription = useCallback((id: number) => {
    setDropped((current) => new Set(current).add(id));
  }, []);

  return { isLoading: !loaded && pending, data, reload, retry, dropSubscription };
}

import { QueryClient, type QueryClientConfig, type QueryKey } from '@tanstack/react-query';

/**
 * First element of every query key that holds one account's data (profile, subscriptions, meal
 * credits, ...). Sign-out removes everything under it; catalogue data stays.
 */
export const ACCOUNT_SCOPE = 'account';

export function accountKey(...parts: readonly unknown[]): QueryKey {
  return [ACCOUNT_SCOPE, ...parts];
}

/**
 * Server data is loaded once and kept until a screen invalidates it. `refetchOnMount` keeps its
 * default on purpose: with an infinite staleTime a mount refetches only what was invalidated, which
 * is how an invalidated holder with no watcher loads again on its next watch. The backend operations
 * never throw and report failure as empty values, so retries and offline pausing would only hide them.
 */
export function createQueryClient(config: QueryClientConfig = {}): QueryClient {
  return new QueryClient({
    ...config,
    defaultOptions: {
      ...config.defaultOptions,
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        ...config.defaultOptions?.queries,
      },
      mutations: { retry: false, networkMode: 'always', ...config.defaultOptions?.mutations },
    },
  });
}

/** The app's client; the root wraps the app in a provider with it, sign-out clears it. */
export const queryClient = createQueryClient();

/** Drops one account's cached data (in-flight loads of it are cancelled). */
export function clearAccountData(client: QueryClient = queryClient): void {
  client.removeQueries({ queryKey: [ACCOUNT_SCOPE] });
}

/** Marks one account's cached data out of date, so that what is shown loads again. */
export function refreshAccountData(client: QueryClient = queryClient): void {
  void client.invalidateQueries({ queryKey: [ACCOUNT_SCOPE] });
}

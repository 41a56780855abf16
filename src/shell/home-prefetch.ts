import { config, releaseProblems } from '@/config';
import { loadSession } from '@/core/session';
import { queryClient } from '@/lib/query-client';
import { bannersProvider, menuItemsProvider, plansProvider, userProfileProvider } from '@/providers/api-providers';
import { prefetchPicture } from '@/widgets/network-image';

import { renderInFrameSlices } from './render-slices';

const startsAtHome = () => typeof window !== 'undefined' && window.location?.pathname === '/';

let started = false;

/**
 * A signed-in start shows Home first: its four holders start loading while the rest of start-up
 * runs, and Home takes them over (each is still asked for once). Never with settings that a
 * release build refuses: start-up stops with its failure page then, and no token goes out.
 */
export function prefetchHome(): void {
  if (started || releaseProblems(config).length > 0) return;
  started = true;
  // The session's one read of the store, shared with start-up.
  loadSession().then(
    (status) => {
      if (status !== 'signedIn') return;
      // The first banner is the largest thing on Home: its picture loads while Home is built.
      void queryClient
        .prefetchQuery(bannersProvider)
        .then(() => prefetchPicture(queryClient.getQueryData(bannersProvider.queryKey)?.[0]));
      const plans = queryClient.prefetchQuery(plansProvider);
      const dishes = queryClient.prefetchQuery(menuItemsProvider);
      void queryClient.prefetchQuery(userProfileProvider);
      // Home waits for these two only; after them React need not hand back as often.
      void Promise.allSettled([plans, dishes]).then(renderInFrameSlices);
    },
    () => {},
  );
}

/** The web: when the page opens at "/", before the router's code has run. */
export function prefetchHomeAtPageStart(): void {
  if (startsAtHome()) prefetchHome();
}

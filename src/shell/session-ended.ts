// What a 401 of the shared client leads to: the session ends here, and the customer is shown the
// sign-in page.
import { appRouter, ROUTES } from '@/core/router';
import { markSignedOut } from '@/core/session';
import { logFailure } from '@/lib/log';
import { endEverySession } from '@/services/session-end';

import { shownRoute } from './shown-route';

/**
 * Ends every session on the device (`endEverySession`) and goes to "/login". The gate moves a
 * protected page to the sign-in page by itself once the flag is down; only a page open to
 * everyone (not found) is left for this to move, so that no page is navigated twice.
 */
export async function endSession(signOut: () => Promise<void> = endEverySession): Promise<void> {
  const before = shownRoute();
  try {
    await signOut();
  } catch (error) {
    logFailure('Error signing out: ', error);
  }
  // Ended in this process whatever the store did (a token left there gets its own 401 next time).
  markSignedOut();
  if (!before.openToEveryone) return;
  try {
    appRouter.go(ROUTES.login);
  } catch (error) {
    logFailure('Error navigating to login: ', error);
  }
}

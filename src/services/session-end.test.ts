/** @jest-environment node */
import { signOut as firebaseSignOut } from '@react-native-firebase/auth';

import { markSignedIn, sessionStatus, TOKEN_KEY } from '@/core/session';
import { MenuItem } from '@/data/models/menu-item';
import { queryClient } from '@/lib/query-client';
import { tokenStore } from '@/platform/token-store';
import type { createMemoryTokenStore } from '@/platform/token-store-memory';
import { queryKeys } from '@/providers/api-providers';
import { cartProvider } from '@/providers/cart';
// Adds the cart's own session-end step, as the app does.
import '@/providers/cart-account';
import { captureLog } from '@/test-utils/recording-server';

import { pendingVerificationFor, rememberVerification } from './pending-verification';
import { addSessionEndStep, endEverySession } from './session-end';

/**
 * Checks that ending a session clears each place that holds something of the account, that a
 * failing step does not stop the rest, and that overlapping calls share one run. Before each test
 * the hooks fill the token store, the session state, the query cache and the cart, so an empty
 * result afterwards means something was removed. Added steps live in a module-level list that
 * outlasts a test, so each test takes its own out again.
 */
const store = tokenStore as ReturnType<typeof createMemoryTokenStore>;
const signOut = firebaseSignOut as jest.Mock;

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  store.values.set(TOKEN_KEY, 'backend-jwt');
  markSignedIn();
  queryClient.setQueryData(queryKeys.userProfile, null);
  queryClient.setQueryData(queryKeys.userSubscriptions, []);
  queryClient.setQueryData(queryKeys.plans, []);
  cartProvider.getState().addMenuItemToCart(new MenuItem({ id: 3, price: 120 }));
  // Drops the call count and any rejection or hanging promise an earlier test gave this shared
  // mock.
  signOut.mockReset().mockResolvedValue(undefined);
  log = captureLog();
});
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
  queryClient.clear();
});

describe('the end of every session on the device', () => {
  it('leaves nothing of the account: token, account data, Firebase user, pending code, cart; the catalogue stays', async () => {
    rememberVerification('9876543210', 'vid-1');
    const seen: string[] = [];
    const remove = addSessionEndStep({
      name: 'push token',
      // Records the token and the status at the moment the step runs, which the checks after the
      // end could not tell apart from a later clearing.
      run: async () => {
        seen.push(`token ${store.values.get(TOKEN_KEY) ?? 'gone'}, ${sessionStatus()}`);
      },
    });
    try {
      await endEverySession();
    } finally {
      remove();
    }
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    expect(sessionStatus()).toBe('signedOut');
    // Checks the query's state, not its data: the profile was seeded with null, so only a missing
    // state shows that the entry itself was removed.
    expect(queryClient.getQueryState(queryKeys.userProfile)).toBeUndefined();
    expect(queryClient.getQueryState(queryKeys.userSubscriptions)).toBeUndefined();
    expect(queryClient.getQueryData(queryKeys.plans)).toEqual([]);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(pendingVerificationFor('9876543210')).toBeNull();
    expect(cartProvider.getState().items).toEqual([]);
    // an added step runs once the backend session is already over
    expect(seen).toEqual(['token gone, signedOut']);
    expect(log.lines).toEqual([]);
  });

  it('a step that fails stops none of the others, and each failure is one line', async () => {
    // removeBackendToken marks the session signed out in a finally block, so the status still
    // changes although the deletion rejects.
    jest.spyOn(store, 'deleteItem').mockRejectedValue(new Error('store locked'));
    signOut.mockRejectedValue(new Error('auth/network-request-failed'));
    const ran: string[] = [];
    const removers = [
      addSessionEndStep({
        name: 'push token',
        // Throws synchronously instead of rejecting; runSteps calls the step inside its try, so
        // both kinds of failure are caught and logged.
        run: () => {
          throw new Error('no messaging');
        },
      }),
      addSessionEndStep({ name: 'later', run: () => void ran.push('later') }),
    ];
    try {
      await expect(endEverySession()).resolves.toBeUndefined();
    } finally {
      for (const remove of removers) remove();
    }
    expect(sessionStatus()).toBe('signedOut');
    expect(queryClient.getQueryState(queryKeys.userProfile)).toBeUndefined();
    expect(cartProvider.getState().items).toEqual([]);
    expect(ran).toEqual(['later']);
    // The lines follow the order of the steps: built-in ones first, then the added one. Steps that
    // succeed in between log nothing.
    expect(log.lines).toEqual([
      'Error ending the session (backend token): Error: store locked',
      'Error ending the session (Firebase sign-in): Error: auth/network-request-failed',
      'Error ending the session (push token): Error: no messaging',
    ]);
  });

  it('a second end while one runs joins it; a removed step no longer runs', async () => {
    let release!: () => void;
    // Holds the first run open at the Firebase step until release is called, so the second call
    // surely arrives while it is still running.
    signOut.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const step = jest.fn();
    // The trailing call runs the returned remover at once, so the step is gone before any session
    // ends.
    addSessionEndStep({ name: 'removed', run: step })();
    const first = endEverySession();
    const second = endEverySession();
    // Lets the steps before the Firebase one finish; release is not assigned until signOut has
    // been called.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await Promise.all([first, second]);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(step).not.toHaveBeenCalled();
    // and a later end runs again
    signOut.mockResolvedValue(undefined);
    // The shared promise is cleared once the first run settles, so this call starts a new run and
    // signOut reaches two calls.
    await endEverySession();
    expect(signOut).toHaveBeenCalledTimes(2);
  });
});

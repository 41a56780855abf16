/** @jest-environment node */
import { TOKEN_KEY } from '@/core/session';
import { MenuItem } from '@/data/models/menu-item';
import { queryClient } from '@/lib/query-client';
import { tokenStore } from '@/platform/token-store';
import type { createMemoryTokenStore } from '@/platform/token-store-memory';

import { queryKeys } from './api-providers';
import { cartProvider } from './cart';
import { signOutEverywhere } from './sign-out';

/**
 * The cast opens the `values` map behind the store, so the test can plant the token and look for
 * it without going through the session code.
 */
const store = tokenStore as ReturnType<typeof createMemoryTokenStore>;

test("the profile's logout leaves nothing of the account: token, account data, cart", async () => {
  store.values.set(TOKEN_KEY, 'backend-jwt');
  queryClient.setQueryData(queryKeys.userProfile, null);
  queryClient.setQueryData(queryKeys.userSubscriptions, []);
  // The plans belong to no account. They are the control: a logout that simply emptied the whole
  // query cache would fail the check on them below.
  queryClient.setQueryData(queryKeys.plans, []);
  cartProvider.getState().addMenuItemToCart(new MenuItem({ id: 3, price: 120 }));

  await signOutEverywhere();

  expect(store.values.has(TOKEN_KEY)).toBe(false);
  // The state is checked and not the data: the profile was seeded as null, and only a missing
  // state shows that the entry itself is gone.
  expect(queryClient.getQueryState(queryKeys.userProfile)).toBeUndefined();
  expect(queryClient.getQueryState(queryKeys.userSubscriptions)).toBeUndefined();
  expect(queryClient.getQueryData(queryKeys.plans)).toEqual([]);
  expect(cartProvider.getState().items).toEqual([]);
});

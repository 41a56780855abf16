/*
 * Renders the root layout through expo-router's test renderer to check what shows before and after
 * start-up. Its one test relies on state that `@/main` keeps at module level: the first render
 * runs start-up, and the second finds it done.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TOKEN_KEY } from '@/core/session';
import { RootLayout } from '@/main';
import { tokenStore } from '@/platform/token-store';

// Replaces both names that `@/main` imports from this module, so the test does no real push
// set-up.
jest.mock('@/services/fcm-service', () => ({
  FcmService: { instance: { init: () => Promise.resolve() } },
  firebaseMessagingBackgroundHandler: () => Promise.resolve(),
}));

const routes = {
  _layout: RootLayout,
  index: () => <Text>first screen</Text>,
};

describe('RootLayout', () => {
  beforeEach(() => tokenStore.setItem(TOKEN_KEY, 'token-1'));
  afterEach(() => tokenStore.deleteItem(TOKEN_KEY));

  it('holds the app back until start-up is done, then needs no second wait', async () => {
    const first = renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByTestId('start-up-wait')).toBeTruthy();
    expect(screen.queryByText('first screen')).toBeNull();
    expect(await screen.findByText('first screen')).toBeTruthy();
    first.unmount();

    // A root made again (a remount) finds start-up done: its first render holds the navigator.
    renderRouter(routes, { initialUrl: '/' });
    // Checked without waiting, because `started` must already count in the very first render.
    expect(screen.queryByTestId('start-up-wait')).toBeNull();
    expect(await screen.findByText('first screen')).toBeTruthy();
  });
});

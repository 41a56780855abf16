/*
 * Checks what the root layout shows before and after start-up, with placeholder routes under the
 * real RootLayout. A stored token makes the session a signed-in one once start-up has read it.
 * Start-up stays done for the rest of the file, so the order of the tests matters: the first needs
 * it unfinished, the second waits for it before rendering.
 */
import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TOKEN_KEY } from '@/core/session';
import { tokenStore } from '@/platform/token-store';

import * as myApp from './my-app';
import { RootLayout } from './root-layout';
import { startUp } from './start-up';
import { placeholderRoutes } from '@/test-utils/placeholder-routes';

// Replaces the push service so that mounting MyApp, which registers the tap handler and starts the
// service, touches no real messaging.
jest.mock('@/services/fcm-service', () => ({
  FcmService: { instance: { init: () => Promise.resolve(), ensureChannel: () => Promise.resolve(), onOpen: () => undefined } },
  firebaseMessagingBackgroundHandler: () => Promise.resolve(),
}));

/**
 * A mock function, so a test can tell that this page was not rendered even briefly.
 */
const signInPage = jest.fn(() => <Text>sign-in page</Text>);

const routes = {
  ...placeholderRoutes(),
  _layout: RootLayout,
  '(tabs)/_layout': Slot,
  '(tabs)/index': () => <Text>first screen</Text>,
  login: signInPage,
};

describe('RootLayout', () => {
  beforeEach(() => tokenStore.setItem(TOKEN_KEY, 'token-1'));
  afterEach(() => tokenStore.deleteItem(TOKEN_KEY));

  it('holds the app back until start-up (the session read among it) is done, then needs no second wait', async () => {
    const first = renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByTestId('start-up-wait')).toBeTruthy();
    expect(screen.queryByText('first screen')).toBeNull();
    expect(await screen.findByText('first screen')).toBeTruthy();
    // The navigator's first render knew the customer was signed in: no detour by the sign-in page.
    expect(signInPage).not.toHaveBeenCalled();
    first.unmount();

    // A root made again (a remount) finds start-up done: its first render holds the navigator.
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.queryByTestId('start-up-wait')).toBeNull();
    expect(await screen.findByText('first screen')).toBeTruthy();
  });

  it('a root that finds start-up done draws the app once: start-up answering again changes nothing', async () => {
    await startUp();
    const renders = jest.spyOn(myApp, 'MyApp');
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('first screen')).toBeTruthy();
    // The root's own wait for start-up has answered by now.
    await act(() => startUp());
    // RootLayout's effect also waits for start-up; were it to set a new ready object, React would
    // render again and MyApp would be called twice.
    expect(renders).toHaveBeenCalledTimes(1);
    renders.mockRestore();
  });
});

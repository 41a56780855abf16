/*
 * Renders the root navigator and the tab layout with small counting pages, and follows tab
 * switches, Back and the creation of hidden tabs. The server holds every answer back until
 * `settle` is called, which lets a case choose when Home's loads finish and so when the shell may
 * create the other tabs. Pages record their mounting in `created` and show their state in their
 * text, so a tab that was kept can be told from one created again. Each case starts signed in,
 * since the account guard would otherwise take the tabs out of the navigator.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { appRouter, ROUTES } from '@/core/router';
import { markSignedIn } from '@/core/session';
import { setUpRecordingServer } from '@/test-utils/recording-server';
import { createQueryClient } from '@/lib/query-client';
import { TestProviders } from '@/test-utils/render';

import { resetHomeReadyForTests } from './home-ready';
import { RootNavigator } from './root-navigator';
import { TabLayout } from './tab-layout';
import { placeholderRoutes } from '@/test-utils/placeholder-routes';

const server = setUpRecordingServer();

// Home's plans and dishes (the shell waits for them) are answered once `settle` is called.
let settle = () => {};
beforeEach(() => {
  resetHomeReadyForTests();
  created.length = 0;
  // A promise runs its executor at once, so `settle` already releases this case's answers when the
  // handler below is set.
  const answered = new Promise<void>((resolve) => (settle = resolve));
  server.handle(() => ({ until: answered, body: { success: true, data: [] } }));
  markSignedIn();
});
// Releases the answers of a case that never called `settle`, so that no request is left waiting; a
// second call does nothing.
afterEach(() => settle());

/** Tab pages created so far, in order. */
const created: string[] = [];

/**
 * Makes a tab page whose text carries its press count: after one press "home 0" reads "home 1",
 * and a page mounted anew would read "home 0" again. The effect has no dependencies, so `created`
 * gets the name once per mount, not per render. With `opens`, a second button goes to product 3.
 */
function counter(name: string, opens?: string) {
  function Tab() {
    const [count, setCount] = useState(0);
    useEffect(() => {
      created.push(name);
    }, []);
    return (
      <>
        <Pressable onPress={() => setCount((c) => c + 1)} accessibilityRole="button">
          <Text>{`${name} ${count}`}</Text>
        </Pressable>
        {opens && (
          <Pressable onPress={() => appRouter.go(ROUTES.product(3))} accessibilityRole="button">
            <Text>{opens}</Text>
          </Pressable>
        )}
      </>
    );
  }
  return Tab;
}

function Root() {
  // `createQueryClient` is passed, not called, so React runs it for the first render only and the
  // root keeps one client.
  const [client] = useState(createQueryClient);
  return (
    <TestProviders client={client}>
      <RootNavigator />
    </TestProviders>
  );
}

/**
 * The placeholders are spread first, so that the real layouts and the counting pages below replace
 * any placeholder with the same key.
 */
const routes = {
  ...placeholderRoutes(),
  _layout: Root,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': counter('home'),
  '(tabs)/subscriptions': counter('subs'),
  '(tabs)/profile': counter('profile', 'open a plan'),
  'product/[id]': () => <Text>plan page</Text>,
};

const selected = (label: string) => screen.getByTestId(`tab-${label}`).props.accessibilityState?.selected;
/**
 * Finds text in hidden tabs too: null means the page was not created, while an element that is not
 * visible means it is mounted but hidden.
 */
const text = (label: string) => screen.queryByText(label, { includeHiddenElements: true });

describe('the tab shell', () => {
  it('gives each tab its address, keeps a left tab as it was, and labels the selected one only', async () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    fireEvent.press(await screen.findByText('home 0'));
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByText('Profile')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-Profile'));
    expect(view.getPathname()).toBe('/profile');
    fireEvent.press(await screen.findByText('profile 0'));
    expect(screen.getByTestId('tab-page-Profile')).toBeVisible();
    expect(screen.getByTestId('tab-page-Home', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
    expect([selected('Home'), selected('Profile')]).toEqual([false, true]);

    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('home 1')).toBeVisible();
    expect(text('profile 1')).not.toBeVisible();
    // Tapping the selected tab again changes nothing.
    fireEvent.press(screen.getByTestId('tab-Home'));
    // `select` returns early for the focused tab, before it emits `tabPress` or navigates.
    expect(screen.getByText('home 1')).toBeVisible();
  });

  it('opens a tab from its address: Back goes Home, and Back on Home leaves the tabs', async () => {
    const view = renderRouter(routes, { initialUrl: '/subscriptions' });
    expect(await screen.findByText('subs 0')).toBeVisible();
    expect(selected('Subscriptions')).toBe(true);
    // Nothing was opened before Subscriptions, yet Back is possible: `backBehavior="firstRoute"`
    // puts Home behind any other tab.
    expect(router.canGoBack()).toBe(true);
    act(() => router.back());
    expect(view.getPathname()).toBe('/');
    expect(await screen.findByText('home 0')).toBeVisible();
    expect(selected('Home')).toBe(true);
    expect(router.canGoBack()).toBe(false);
  });

  it('creates the other tabs once Home has settled, a selected one at once; each stays', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('home 0');
    expect(created).toEqual(['home']);
    fireEvent.press(screen.getByTestId('tab-Profile'));
    fireEvent.press(await screen.findByText('profile 0'));
    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(created).toEqual(['home', 'profile']);

    // The shell's two loads are out, waiting for their answers.
    await waitFor(() => expect(server.requests.map((r) => r.url).sort()).toEqual([expect.any(String), expect.any(String)]));
    // The wait above has seen two requests. The same count at the end of the case shows that
    // neither creating Subscriptions nor switching tabs asked for more.
    const asked = server.requests.length;
    act(() => settle());
    // Profile was mounted when it was selected, so asking for it again adds no second entry; only
    // 'subs' is new.
    await waitFor(() => expect(created).toEqual(['home', 'profile', 'subs']));
    expect(text('profile 1')).not.toBeVisible();
    expect(text('subs 0')).not.toBeVisible();

    // Switching now creates nothing and asks for nothing.
    fireEvent.press(screen.getByTestId('tab-Subscriptions'));
    expect(screen.getByText('subs 0')).toBeVisible();
    fireEvent.press(screen.getByTestId('tab-Profile'));
    expect(screen.getByText('profile 1')).toBeVisible();
    expect(created).toEqual(['home', 'profile', 'subs']);
    expect(server.requests.length).toBe(asked);
  });

  it('a page opened from a tab goes back to that tab', async () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    fireEvent.press(screen.getByTestId('tab-Profile'));
    fireEvent.press(await screen.findByText('profile 0'));
    fireEvent.press(screen.getByText('open a plan'));
    expect(await screen.findByText('plan page')).toBeTruthy();
    expect(view.getPathname()).toBe('/product/3');
    act(() => appRouter.pop());
    expect(view.getPathname()).toBe('/profile');
    expect(screen.getByText('profile 1')).toBeVisible();
    expect(selected('Profile')).toBe(true);

    // Also from a page pushed above the tab: the new page replaces it, above the same tab.
    act(() => appRouter.push(ROUTES.cart));
    expect(await screen.findByText('cart page')).toBeTruthy();
    act(() => appRouter.go(ROUTES.product(4)));
    expect(view.getPathname()).toBe('/product/4');
    // Product 4 took the cart's place, so a single pop reaches Profile; had it been stacked above
    // the cart, this pop would show the cart.
    act(() => appRouter.pop());
    expect(view.getPathname()).toBe('/profile');
    expect(screen.getByText('profile 1')).toBeVisible();
    // With no page left above the tabs, Back is still possible from Profile, as Home comes before
    // it.
    expect(router.canGoBack()).toBe(true);
  });
});

import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { tokenStore } from '@/platform/token-store';

import { ScreenGate, useAccessRule } from './access-gate';
import { TOKEN_KEY } from './session';

/**
 * Both halves are needed: the hook replaces the path, and screenLayout wraps every screen of the
 * stack in a gate that is given its route name.
 */
function Layout() {
  useAccessRule();
  return (
    <Stack
      screenOptions={{ headerShown: false }}
      screenLayout={({ route, children }) => <ScreenGate routeName={route.name}>{children}</ScreenGate>}
    />
  );
}

function page(title: string) {
  function Page() {
    return <Text>{title}</Text>;
  }
  return Page;
}

/**
 * The keys serve as route names, so the gate sees "product/[id]" rather than /product/12; a name
 * that is not a sign-in path is judged by the rule for "/".
 */
const routes = {
  _layout: Layout,
  index: page('shell'),
  login: page('login page'),
  otp: page('otp page'),
  'product/[id]': page('plan page'),
  'apply-driver': page('apply page'),
  '+not-found': page('not found'),
};

describe('access gate in the router', () => {
  afterEach(() => tokenStore.deleteItem(TOKEN_KEY));

  // Without a token, protected paths end at /login, but /otp stays open; with one, the sign-in
  // pages lead back to "/". Path and text are both awaited because the redirect follows an
  // asynchronous read.
  it.each([
    ['/', false, '/login', 'login page'],
    ['/product/12', false, '/login', 'login page'],
    ['/apply-driver', false, '/login', 'login page'],
    ['/otp', false, '/otp', 'otp page'],
    ['/login', true, '/', 'shell'],
    ['/otp', true, '/', 'shell'],
    ['/product/12', true, '/product/12', 'plan page'],
  ])('%s with token %s lands on %s', async (path, hasToken, landing, text) => {
    if (hasToken) await tokenStore.setItem(TOKEN_KEY, 'token-1');
    const view = renderRouter(routes, { initialUrl: path });
    await waitFor(() => expect(view.getPathname()).toBe(landing));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('never shows a protected screen to a visitor, not even for a frame', async () => {
    renderRouter(routes, { initialUrl: '/' });
    // Checked before anything is awaited, while the token read is still pending and the gate
    // renders null.
    expect(screen.queryByText('shell')).toBeNull();
    await screen.findByText('login page');
    expect(screen.queryByText('shell')).toBeNull();
  });

  it('a navigation that mounts a screen reads the store once', async () => {
    await tokenStore.setItem(TOKEN_KEY, 'token-1');
    const reads = jest.spyOn(tokenStore, 'getItem');
    try {
      renderRouter(routes, { initialUrl: '/product/12' });
      await screen.findByText('plan page');
      // The path watcher and the new screen's gate ask in the same pass of effects and share one
      // pending read, so the count is 1, not 2. The push below starts a fresh read, which makes 2.
      expect(reads).toHaveBeenCalledTimes(1);
      act(() => router.push('/apply-driver'));
      await screen.findByText('apply page');
      expect(reads).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, so the spy does not stay on the shared store.
      reads.mockRestore();
    }
  });

  // No token is stored here, yet there is no redirect to /login: the hook skips unmatched paths
  // and the gate lets the not-found route through either way.
  it('a path outside the table shows the not-found page', async () => {
    renderRouter(routes, { initialUrl: '/no/such/page' });
    expect(await screen.findByText('not found')).toBeTruthy();
  });
});

import { readdirSync } from 'node:fs';
import path from 'node:path';

import { Slot, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { appRouter, ROUTES } from '@/core/router';
import { markSignedIn, markSignedOut, TOKEN_KEY } from '@/core/session';
import { tokenStore } from '@/platform/token-store';
import { NotFoundScreen } from '@/widgets/not-found-page';

import { accessFor, RootNavigator, SIGN_IN_HANDOFF_MS } from './root-navigator';

// Every page records that it mounted: the gate's promise is that a protected one never does for
// a visitor, not even for a frame.
const mounted: string[] = [];

function page(title: string, action?: { label: string; run: () => void }) {
  function Page() {
    // With an empty dependency list this runs once per mount, so re-renders add no second entry.
    useEffect(() => {
      mounted.push(title);
    }, []);
    return (
      <>
        <Text>{title}</Text>
        {action && (
          <Pressable accessibilityRole="button" onPress={action.run}>
            <Text>{action.label}</Text>
          </Pressable>
        )}
      </>
    );
  }
  return Page;
}

/** Signs in the way AuthService does (the flag goes up), then navigates like the sign-in sheet. */
async function signInThenGo(target: string | null) {
  markSignedIn();
  // Lets work queued by the flag change run first, so the navigation comes as a separate, later
  // step.
  await Promise.resolve();
  if (target !== null) appRouter.go(target as typeof ROUTES.locationPicker);
}

// Every pathname the root has rendered with, in order.
const paths: string[] = [];

function Layout() {
  const pathname = usePathname();
  // Re-renders on the same pathname add nothing: /login, /login, /location-picker is kept as two
  // entries.
  if (paths[paths.length - 1] !== pathname) paths.push(pathname);
  return <RootNavigator />;
}

/**
 * Needs an entry for each page file that the visitor test below opens: an address without one
 * lands on the not-found page, and that test would fail.
 */
const routes = {
  _layout: Layout,
  '(tabs)/_layout': Slot,
  '(tabs)/index': page('home'),
  '(tabs)/subscriptions': page('subscriptions'),
  '(tabs)/profile': page('profile', { label: 'log out', run: () => markSignedOut() }),
  login: page('login page', { label: 'sign in', run: () => void signInThenGo(ROUTES.locationPicker) }),
  otp: page('otp page', { label: 'verify', run: () => void signInThenGo(null) }),
  'product/[id]': page('plan page'),
  'subscription-upsell/[id]': page('upsell page'),
  'tracking/[id]': page('tracking page'),
  search: page('search page'),
  cart: page('cart page'),
  'location-picker': page('location page'),
  'apply-driver': page('apply page'),
  '+not-found': page('not found'),
};

/**
 * Titles, not paths, because they are compared with mounted. A new protected page belongs here
 * too, or its mounting would go unnoticed.
 */
const PROTECTED = ['home', 'subscriptions', 'profile', 'plan page', 'upsell page', 'tracking page', 'search page', 'cart page', 'location page', 'apply page'];

beforeEach(() => {
  mounted.length = 0;
  paths.length = 0;
});

describe('access rule', () => {
  // handingOff matters only for a signed-in customer: it keeps the sign-in pages open next to the
  // account pages. A visitor gets the same access either way.
  it.each([
    ['signedOut', false, { account: false, signIn: true }],
    ['signedOut', true, { account: false, signIn: true }],
    ['signedIn', false, { account: true, signIn: false }],
    ['signedIn', true, { account: true, signIn: true }],
  ] as const)('%s, handing off %s → %j', (status, handingOff, access) => {
    expect(accessFor(status, handingOff)).toEqual(access);
  });
});

describe('the gate in the router', () => {
  // The columns are address, status, final pathname and text shown. A page closed to the current
  // status gives way to /login for a visitor and to / for a customer; an unknown address keeps its
  // pathname in both cases.
  it.each([
    ['/', 'signedOut', '/login', 'login page'],
    ['/subscriptions', 'signedOut', '/login', 'login page'],
    ['/product/12', 'signedOut', '/login', 'login page'],
    ['/otp', 'signedOut', '/otp', 'otp page'],
    ['/login', 'signedIn', '/', 'home'],
    ['/otp', 'signedIn', '/', 'home'],
    ['/product/12', 'signedIn', '/product/12', 'plan page'],
    ['/profile', 'signedIn', '/profile', 'profile'],
    ['/no/such/page', 'signedOut', '/no/such/page', 'not found'],
    ['/no/such/page', 'signedIn', '/no/such/page', 'not found'],
  ] as const)('%s when %s lands on %s', async (url, status, landing, text) => {
    if (status === 'signedIn') markSignedIn();
    else markSignedOut();
    const view = renderRouter(routes, { initialUrl: url });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(view.getPathname()).toBe(landing);
    if (status === 'signedOut') expect(mounted.filter((title) => PROTECTED.includes(title))).toEqual([]);
  });

  // A route file left out of the navigator's guards would be open to everyone.
  const appDir = path.resolve(__dirname, '../app');
  // Returns paths relative to the folder, group folders included, such as (tabs)/index.tsx. Names
  // starting with _ or + are skipped, since layouts and the not-found page are not routes to be
  // guarded.
  const routeFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      if (entry.isDirectory()) return routeFiles(path.join(dir, entry.name)).map((file) => `${entry.name}/${file}`);
      return /^[^_+].*\.tsx$/.test(entry.name) ? [entry.name] : [];
    });
  const urlOf = (file: string) =>
    `/${file.replace(/\.tsx$/, '').replace(/\([^)]+\)\//, '').replace(/\[[^\]]+\]/g, '1').replace(/(^|\/)index$/, '')}`;
  // The list is read from disk, so a new route file is tested without being named here. The two
  // sign-in pages are left out because a visitor may open them.
  it.each(routeFiles(appDir).map(urlOf).filter((url) => url !== '/login' && url !== '/otp'))(
    'a visitor opening %s gets the sign-in page',
    async (url) => {
      markSignedOut();
      const view = renderRouter(routes, { initialUrl: url });
      expect(await screen.findByText('login page')).toBeTruthy();
      expect(view.getPathname()).toBe('/login');
      expect(mounted.filter((title) => PROTECTED.includes(title))).toEqual([]);
    },
  );

  it('knows the flag before its first render, and navigations read no store', async () => {
    await tokenStore.setItem(TOKEN_KEY, 'token-1');
    markSignedOut();
    const reads = jest.spyOn(tokenStore, 'getItem');
    try {
      markSignedIn();
      renderRouter(routes, { initialUrl: '/product/12' });
      // getByText does not wait, so this passes only if the first render already shows the plan
      // page.
      expect(screen.getByText('plan page')).toBeTruthy();
      act(() => appRouter.push(ROUTES.applyDriver));
      await screen.findByText('apply page');
      act(() => appRouter.go(ROUTES.profile));
      await screen.findByText('profile');
      expect(reads).not.toHaveBeenCalled();
    } finally {
      reads.mockRestore();
      await tokenStore.deleteItem(TOKEN_KEY);
    }
  });

  it.each([
    ['signedOut', '/login', 'login page'],
    ['signedIn', '/', 'home'],
  ] as const)("the not-found page's action, when %s, goes to %s", async (status, landing, text) => {
    if (status === 'signedIn') markSignedIn();
    else markSignedOut();
    const view = renderRouter({ ...routes, '+not-found': NotFoundScreen }, { initialUrl: '/no/such/page' });
    fireEvent.press(await screen.findByText('Go to Home'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(view.getPathname()).toBe(landing);
  });

  it('a sign-out takes a protected page to the sign-in page and unmounts it', async () => {
    markSignedIn();
    const view = renderRouter(routes, { initialUrl: '/profile' });
    // Opening and popping the cart first checks that the sign-out leaves neither page in the tree.
    act(() => appRouter.push(ROUTES.cart));
    await screen.findByText('cart page');
    act(() => appRouter.pop());
    fireEvent.press(await screen.findByText('log out'));
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    // Screens kept beneath the top one can count as hidden, and a plain query may skip them;
    // including them proves the page is unmounted, not just covered.
    expect(screen.queryByText('profile', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('cart page', { includeHiddenElements: true })).toBeNull();
  });
});

describe('a sign-in on a sign-in page', () => {
  afterEach(() => jest.useRealTimers());

  it('ends where the page sends the customer, without Home in between', async () => {
    markSignedOut();
    const view = renderRouter(routes, { initialUrl: '/login' });
    fireEvent.press(screen.getByText('sign in'));
    expect(await screen.findByText('location page')).toBeTruthy();
    expect(view.getPathname()).toBe('/location-picker');
    // A detour by Home would put / between the two pathnames here and home into mounted.
    expect(paths).toEqual(['/login', '/location-picker']);
    expect(mounted).toEqual(['login page', 'location page']);
    // The sign-in pages are gone for the signed-in customer: Back has nowhere to go.
    expect(screen.queryByText('login page', { includeHiddenElements: true })).toBeNull();
    expect(appRouter.canPop()).toBe(false);
  });

  it('goes Home when the page never navigates', () => {
    markSignedOut();
    // verify signs in without navigating, so only the passing of time can end the hand-off.
    jest.useFakeTimers();
    const view = renderRouter(routes, { initialUrl: '/otp' });
    fireEvent.press(screen.getByText('verify'));
    // Looks 100 ms before the hand-off ends, then 100 ms after it: the sign-in page stays until
    // then, and only afterwards does the gate move on to /.
    act(() => jest.advanceTimersByTime(SIGN_IN_HANDOFF_MS - 100));
    expect(view.getPathname()).toBe('/otp');
    expect(mounted).not.toContain('home');
    act(() => jest.advanceTimersByTime(200));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('home')).toBeTruthy();
  });
});

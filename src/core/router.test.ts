/*
 * Checks the access rule, the telling apart of stacked pages and tabs, and the navigator calls
 * that `appRouter` makes. The first two groups call pure functions with tables of paths. The last
 * replaces the expo-router methods with spies that write each call to one list, so the order of
 * calls is checked too. Session status and shown tab are module state: each navigation test sets
 * the status it needs, and the tab is reset after it.
 */
import { router } from 'expo-router';

import { accessRedirect, appRouter, isShellChild, noteShownTab, pathOf, ROUTES } from './router';
import { markSignedIn, markSignedOut } from './session';

describe('access rule', () => {
  // The query is cut off before the match, so "/otp?phone=9876543210" counts as "/otp"; the match
  // is exact, so "/loginx" is an ordinary page.
  it.each([
    // path, signed in, where the navigation ends instead
    ['/', false, '/login'],
    ['/subscriptions', false, '/login'],
    ['/profile', false, '/login'],
    ['/login', false, null],
    ['/otp', false, null],
    ['/otp?phone=9876543210', false, null],
    ['/product/12', false, '/login'],
    ['/location-picker', false, '/login'],
    ['/loginx', false, '/login'],
    ['/login', true, '/'],
    ['/otp?phone=9876543210', true, '/'],
    ['/', true, null],
    ['/profile', true, null],
    ['/product/12', true, null],
    ['/apply-driver', true, null],
  ])('%s, signed in %s → %s', (path, signedIn, expected) => {
    expect(accessRedirect(path, signedIn)).toBe(expected);
  });
});

describe('routes', () => {
  // A detail page needs its id, so "/product" alone is not stacked; "/location-picker" is no tab,
  // yet it replaces the stack too.
  it.each([
    ['/product/3', true],
    ['/subscription-upsell/1', true],
    ['/tracking/7?x=1', true],
    ['/search', true],
    ['/cart', true],
    ['/', false],
    ['/subscriptions', false],
    ['/profile', false],
    ['/login', false],
    ['/location-picker', false],
    ['/product', false],
    ['/cartx', false],
  ])('%s is stacked above the tabs: %s', (path, child) => {
    expect(isShellChild(path)).toBe(child);
  });

  it.each([
    [ROUTES.product(12), '/product/12'],
    [{ pathname: '/product/[id]' as const, params: { id: 5 } }, '/product/5'],
    [{ pathname: '/tracking/[id]' as const, params: { id: '9' } }, '/tracking/9'],
    [{ pathname: '/cart' as const }, '/cart'],
  ])('%j is the path %s', (href, path) => {
    expect(pathOf(href)).toBe(path);
  });
});

describe('go', () => {
  let calls: string[];
  beforeEach(() => {
    calls = [];
    jest.spyOn(router, 'dismissTo').mockImplementation((href) => void calls.push(`dismissTo ${pathOf(href)}`));
    jest.spyOn(router, 'push').mockImplementation((href) => void calls.push(`push ${pathOf(href)}`));
    // With true, `go` takes its `dismissAll` branch for a page that is not stacked.
    jest.spyOn(router, 'canDismiss').mockReturnValue(true);
    jest.spyOn(router, 'dismissAll').mockImplementation(() => void calls.push('dismissAll'));
    jest.spyOn(router, 'replace').mockImplementation((href) => void calls.push(`replace ${pathOf(href)}`));
  });
  afterEach(() => {
    // Null puts the shown tab back to "/", which the next test's first `dismissTo` relies on.
    noteShownTab(null);
    jest.restoreAllMocks();
  });

  it('puts a page above the tab the shell shows, and replaces the stack otherwise', () => {
    markSignedIn();
    appRouter.go(ROUTES.product(3));
    noteShownTab(ROUTES.profile);
    appRouter.go({ pathname: '/tracking/[id]', params: { id: 7 } });
    appRouter.go(ROUTES.subscriptions);
    noteShownTab(null);
    appRouter.go(ROUTES.cart);
    expect(calls).toEqual([
      'dismissTo /',
      'push /product/3',
      'dismissTo /profile',
      'push /tracking/7',
      'dismissAll',
      'replace /subscriptions',
      'dismissTo /',
      'push /cart',
    ]);
  });

  // Signed out, "/" and "/cart" both become "/login" while "/otp" passes; signed in, "/login"
  // becomes "/".
  it('sends a navigation the gate would drop where the gate sends the customer', () => {
    markSignedOut();
    appRouter.go(ROUTES.home);
    appRouter.push(ROUTES.cart);
    appRouter.go(ROUTES.otp);
    markSignedIn();
    appRouter.go(ROUTES.login);
    appRouter.push(ROUTES.cart);
    expect(calls).toEqual(['dismissAll', 'replace /login', 'push /login', 'dismissAll', 'replace /otp', 'dismissAll', 'replace /', 'push /cart']);
  });
});

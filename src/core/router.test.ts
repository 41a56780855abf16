import { router } from 'expo-router';

import { accessRedirect, appRouter, isShellChild } from './router';

describe('access rule', () => {
  it.each([
    // path, token stored, where the navigation ends
    ['/', false, '/login'],
    ['/login', false, null],
    ['/otp', false, null],
    ['/product/12', false, '/login'],
    ['/apply-driver', false, '/login'],
    ['/location-picker', false, '/login'],
    ['/cart', false, '/login'],
    ['/tracking/3', false, '/login'],
    ['/login', true, '/'],
    ['/otp', true, '/'],
    ['/otp?phone=9876543210', true, '/'],
    ['/', true, null],
    ['/product/12', true, null],
    ['/apply-driver', true, null],
    ['/location-picker', true, null],
    ['/search', true, null],
    ['/loginx', false, '/login'],
  ])('%s with token %s → %s', (path, hasToken, expected) => {
    expect(accessRedirect(path, hasToken)).toBe(expected);
  });
});

describe('go', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['/product/3', true],
    ['/subscription-upsell/1', true],
    ['/tracking/7?x=1', true],
    ['/search', true],
    ['/cart', true],
    ['/', false],
    ['/login', false],
    ['/location-picker', false],
    ['/product', false],
    ['/cartx', false],
  ])('%s is a child of the shell: %s', (path, child) => {
    expect(isShellChild(path)).toBe(child);
  });

  it('puts a child of the shell above the shell, and replaces the stack otherwise', () => {
    const calls: string[] = [];
    jest.spyOn(router, 'dismissTo').mockImplementation((href) => void calls.push(`dismissTo ${href}`));
    jest.spyOn(router, 'push').mockImplementation((href) => void calls.push(`push ${href}`));
    jest.spyOn(router, 'canDismiss').mockReturnValue(true);
    jest.spyOn(router, 'dismissAll').mockImplementation(() => void calls.push('dismissAll'));
    jest.spyOn(router, 'replace').mockImplementation((href) => void calls.push(`replace ${href}`));
    appRouter.go('/product/3');
    appRouter.go('/login');
    expect(calls).toEqual(['dismissTo /', 'push /product/3', 'dismissAll', 'replace /login']);
  });
});

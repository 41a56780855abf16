import { accessRedirect } from './router';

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

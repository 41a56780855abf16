import { loggableUrl, requestLine } from './request-log';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';

describe('the request line', () => {
  it.each([
    ['/api/plans', '/api/plans'],
    ['/reverse?format=jsonv2&lat=12.97&lon=77.59', '/reverse?format=jsonv2&lat=12.97&lon=77.59'],
    ['/x?token=abc&y=1', '/x?token=***&y=1'],
    ['/x?y=1&idToken=abc', '/x?y=1&idToken=***'],
    ['/x?fcmToken=abc', '/x?fcmToken=***'],
    ['/x?refresh_token=abc&access_token=def', '/x?refresh_token=***&access_token=***'],
    ['/x?key=abc&apiKey=def', '/x?key=***&apiKey=***'],
    ['/x?razorpay_signature=abc', '/x?razorpay_signature=***'],
    [`/x?t=${jwt}`, '/x?t=***'],
    [`/x/${jwt}/y`, '/x/***/y'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged);
  });

  it('names method, masked address, status and whole milliseconds', () => {
    expect(requestLine('GET', `/socket?auth=${jwt}`, 401, 3.6)).toBe('GET /socket?auth=*** 401 4ms');
  });
});

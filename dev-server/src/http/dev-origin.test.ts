/*
 * Checks the origin gate for the journey endpoints and the parser of its allowed list. The cases
 * cover requests judged by Origin and, where that header is absent, by Sec-Fetch-Site.
 */
import { devRequestAllowed, parseOrigins } from './dev-origin';

const APP = ['http://localhost:8081', 'http://127.0.0.1:8081'];

describe('who may call the journey endpoints', () => {
  // Ports count as part of an origin, so localhost:3000 is refused although localhost:8081 is
  // allowed.
  it.each([
    ['a tool with no browser (no Origin, no Sec-Fetch-Site)', {}, true],
    ["the app's page", { origin: 'http://localhost:8081' }, true],
    ["the app's page by address", { origin: 'http://127.0.0.1:8081' }, true],
    ['a page typed into the address bar', { 'sec-fetch-site': 'none' }, true],
    ['another page on the same machine', { origin: 'http://localhost:3000' }, false],
    ['a page of another site', { origin: 'https://evil.example' }, false],
    ['a sandboxed frame (Origin "null")', { origin: 'null' }, false],
    ['an <img> of another site (no Origin)', { 'sec-fetch-site': 'cross-site' }, false],
    ['an <img> of another local page (no Origin)', { 'sec-fetch-site': 'same-site' }, false],
  ])('%s: %s', (_label, headers, allowed) => {
    expect(devRequestAllowed(headers, APP)).toBe(allowed);
  });

  // The trailing slash must go because origins are compared as exact strings; the last comma
  // yields no empty entry.
  it('reads the app origins as a comma-separated list', () => {
    expect(parseOrigins(' http://localhost:8081/, http://127.0.0.1:8081 ,')).toEqual(APP);
    expect(parseOrigins(undefined)).toEqual([]);
  });
});

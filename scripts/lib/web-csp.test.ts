/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readConfig, releaseProblems } from '../../src/config';
import { contentSecurityPolicy, originOf, policyDirectives, withPolicy, writePolicy } from './web-csp';

/**
 * Almost every service has a host of its own, so the expected lists show which setting feeds which
 * directive. The empty emulator address adds no source.
 */
const RELEASE = {
  EXPO_PUBLIC_RELEASE: '1',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.halvane.example/api',
  EXPO_PUBLIC_TRACKING_SOCKET_URL: 'https://live.halvane.example',
  EXPO_PUBLIC_TILE_URL: 'https://tiles.maps.example/{z}/{x}/{y}.png',
  EXPO_PUBLIC_GEOCODER_URL: 'https://geo.maps.example/reverse',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'halvane-prod',
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: '',
  EXPO_PUBLIC_PAYMENT_GATEWAY: 'razorpay',
  EXPO_PUBLIC_SUPPORT_PHONE: '+91 80 1111 2222',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'help@kitchen.example',
  EXPO_PUBLIC_IMAGE_ORIGINS: 'https://img.cdn.example',
};

/**
 * Turns the ordered pairs into a lookup by name. A directive that is left out reads as undefined,
 * while one without sources reads as an empty array.
 */
function directives(env: Record<string, string>): Record<string, string[]> {
  return Object.fromEntries(policyDirectives(readConfig(env)));
}

describe('the web page policy', () => {
  it('a release policy names exactly the hosts its settings use', () => {
    const config = readConfig(RELEASE);
    expect(releaseProblems(config)).toEqual([]);
    const d = directives(RELEASE);
    expect(d['default-src']).toEqual(["'self'"]);
    // toEqual compares order as well as content, so moving a source in policyDirectives fails
    // here. The checkout host comes from the config's checkoutScriptUrl, which RELEASE does not
    // set.
    expect(d['script-src']).toEqual([
      "'self'",
      'https://checkout.razorpay.com',
      'https://www.google.com',
      'https://www.gstatic.com',
      'https://www.recaptcha.net',
    ]);
    // The firebaseapp.com host is the config's authDomain; RELEASE gives only the project id. The
    // checkout and API hosts of the gateway are both present because the gateway is razorpay.
    expect(d['frame-src']).toEqual([
      'https://checkout.razorpay.com',
      'https://api.razorpay.com',
      'https://halvane-prod.firebaseapp.com',
      'https://www.google.com',
      'https://www.recaptcha.net',
    ]);
    // One socket address yields two sources, https for polling and wss for the socket itself. The
    // API and geocoder addresses lose their paths, and the tile template its placeholders, because
    // only origins are listed.
    expect(d['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://api.halvane.example',
      'https://live.halvane.example',
      'wss://live.halvane.example',
      'https://geo.maps.example',
      'https://tiles.maps.example',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
    ]);
    expect(d['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.halvane.example',
      'https://tiles.maps.example',
      'https://img.cdn.example',
      'https://www.gstatic.com',
    ]);
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    // An empty list means the directive is present without sources; contentSecurityPolicy then
    // writes its bare name. The development test expects undefined instead.
    expect(d['upgrade-insecure-requests']).toEqual([]);
    // nothing plain, no eval, no inline script, no wildcard
    const policy = contentSecurityPolicy(config);
    // The colon matters: "http:" does not match inside "https:", nor "ws:" inside "wss:", so only
    // unencrypted schemes trip the pattern.
    expect(policy).not.toMatch(/http:|ws:|'unsafe-eval'|\*/);
    // Checked on script-src alone, since style-src does carry 'unsafe-inline' and a search of the
    // whole policy would find it.
    expect(d['script-src']).not.toContain("'unsafe-inline'");
    // a meta cannot carry it: the host's header does
    expect(policy).not.toMatch(/frame-ancestors/);
  });

  it('the development policy lets the page reach the local stack and the emulator, and no gateway', () => {
    // Neither the release flag nor a gateway is set, so the upgrade directive and the gateway's
    // hosts must both be absent.
    const d = directives({
      EXPO_PUBLIC_API_BASE_URL: 'http://localhost:5330/api',
      EXPO_PUBLIC_TRACKING_SOCKET_URL: 'http://localhost:5330',
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9330',
    });
    expect(d['connect-src']).toEqual(
      expect.arrayContaining(['http://localhost:5330', 'ws://localhost:5330', 'http://127.0.0.1:9330']),
    );
    expect(d['script-src']).not.toContain('https://checkout.razorpay.com');
    expect(d['frame-src']).not.toContain('https://api.razorpay.com');
    expect(d['upgrade-insecure-requests']).toBeUndefined();
  });

  // The host is lowercased and the port kept, while path and user name are dropped. Placeholders
  // in the path are harmless, but one in the host leaves no single origin, hence null.
  it.each([
    ['https://Api.Example.com:8443/api/x', 'https://api.example.com:8443'],
    ['WSS://live.example', 'wss://live.example'],
    ['https://user@host.example/p', 'https://host.example'],
    ['https://{s}.tile.example/{z}/{x}/{y}.png', null],
    ['javascript:alert(1)', null],
    ['/relative/path', null],
  ])('the origin of %s is %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('goes first into the head of every page, once, however often the step runs', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'web-csp-'));
    try {
      const page = '<!DOCTYPE html><html><head>\n<meta charset="utf-8" /><style>a{}</style></head><body><script src="/a.js"></script></body></html>';
      writeFileSync(path.join(dir, 'index.html'), page);
      writePolicy(dir, readConfig(RELEASE));
      // The second run works on a page that already has both metas; withPolicy strips them before
      // inserting, so each count below stays at one.
      writePolicy(dir, readConfig(RELEASE));
      const written = readFileSync(path.join(dir, 'index.html'), 'utf8');
      expect(written.match(/Content-Security-Policy/g)).toHaveLength(1);
      expect(written.match(/name="referrer" content="strict-origin"/g)).toHaveLength(1);
      // A policy in a meta governs only what the browser parses after it, so anything placed
      // earlier in the head would escape it.
      expect(written.indexOf('Content-Security-Policy')).toBeLessThan(written.indexOf('<style>'));
      // Single quotes pass through escapeAttribute unchanged, so 'self' appears literally inside
      // the double-quoted attribute.
      expect(written).toContain(`content="default-src 'self'; script-src 'self' https://checkout.razorpay.com`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a page without a head is an error, not a page without a policy', () => {
    // The message is matched too, so an unrelated exception cannot pass for the intended refusal.
    expect(() => withPolicy('<html><body></body></html>', "default-src 'self'")).toThrow(/no <head>/);
  });
});

// The web page's Content-Security-Policy, built from the build's own settings, and the step that
// writes it (with the referrer policy) into every exported page. A meta cannot carry
// frame-ancestors: the host sends that as a header (README, "Web security headers").
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type AppConfig } from '../../src/config';
import { imageOrigins, originOf } from '../../src/config/origins';

export { originOf };

/** The identity service's reCAPTCHA (phone sign-in on the web): its script, frame and images. */
export const RECAPTCHA_ORIGINS = ['https://www.google.com', 'https://www.gstatic.com', 'https://www.recaptcha.net'];
/** Firebase services the web SDK talks to: sign-in, token refresh, installations, push. */
export const FIREBASE_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];
/** The payment gateway's checkout frame (its script comes from `checkoutScriptUrl`). */
export const GATEWAY_FRAME_ORIGINS = ['https://api.razorpay.com'];

/** The socket's origin as the browser reaches it: polling over http(s), then ws(s). */
function socketOrigins(address: string): string[] {
  const origin = originOf(address);
  if (origin === null) return [];
  const [scheme, rest] = origin.split('://');
  const secure = scheme === 'https' || scheme === 'wss';
  return [`${secure ? 'https' : 'http'}://${rest}`, `${secure ? 'wss' : 'ws'}://${rest}`];
}

function unique(values: (string | null)[]): string[] {
  return [...new Set(values.filter((v): v is string => v !== null && v !== ''))];
}

/** The policy's directives, in order. */
export function policyDirectives(config: AppConfig): [string, string[]][] {
  const gateway = config.paymentGateway === 'razorpay';
  const checkout = gateway ? originOf(config.checkoutScriptUrl) : null;
  const authDomain = config.firebase.authDomain === '' ? null : `https://${config.firebase.authDomain}`;
  const emulator = config.firebaseAuthEmulator === '' ? null : originOf(config.firebaseAuthEmulator);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", checkout, ...RECAPTCHA_ORIGINS])],
    // react-native-web writes its style sheet into a <style> element and Leaflet sets inline
    // styles: neither carries a nonce.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...imageOrigins(config), 'https://www.gstatic.com'])],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      unique([
        "'self'",
        // A picked photo is read back from its blob: address to be scaled and sent.
        'blob:',
        originOf(config.apiBaseUrl),
        ...socketOrigins(config.trackingSocketUrl),
        originOf(config.geocoderUrl),
        originOf(config.tileUrl),
        ...FIREBASE_ORIGINS,
        emulator,
      ]),
    ],
    [
      'frame-src',
      unique([checkout, ...(gateway ? GATEWAY_FRAME_ORIGINS : []), authDomain, 'https://www.google.com', 'https://www.recaptcha.net']),
    ],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  if (config.isRelease) directives.push(['upgrade-insecure-requests', []]);
  return directives;
}

export function contentSecurityPolicy(config: AppConfig): string {
  return policyDirectives(config)
    .map(([name, sources]) => (sources.length > 0 ? `${name} ${sources.join(' ')}` : name))
    .join('; ');
}

export const REFERRER_POLICY = 'strict-origin';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The page with the policy and the referrer policy as the first elements of its head (before
 * any script or style), replacing those of an earlier run.
 */
export function withPolicy(html: string, policy: string): string {
  const cleaned = html
    .replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/gi, '')
    .replace(/\s*<meta name="referrer"[^>]*>/gi, '');
  const metas =
    `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />` +
    `\n    <meta name="referrer" content="${REFERRER_POLICY}" />`;
  const head = /<head[^>]*>/i.exec(cleaned);
  if (!head) throw new Error('the page has no <head>');
  const at = head.index + head[0].length;
  return cleaned.slice(0, at) + metas + cleaned.slice(at);
}

/** Every page of an exported folder. */
export function htmlFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) found.push(...htmlFiles(file));
    else if (name.endsWith('.html')) found.push(file);
  }
  return found;
}

/** Writes the policy into every page of an exported folder; returns the pages written. */
export function writePolicy(dir: string, config: AppConfig): string[] {
  const policy = contentSecurityPolicy(config);
  const pages = htmlFiles(dir);
  if (pages.length === 0) throw new Error(`no page in ${dir}`);
  for (const page of pages) writeFileSync(page, withPolicy(readFileSync(page, 'utf8'), policy));
  return pages;
}

// Build-time settings, read once. Every value has a default that points at the local dev stack.
// Expo inlines EXPO_PUBLIC_* only for static `process.env.NAME` reads, so each is spelled out.
import { RELEASE_REFUSALS, SAMPLE_SUPPORT_EMAIL, SAMPLE_SUPPORT_PHONE } from './release-refusals';
import { isReleaseValue } from './release';

export { imageOrigins, isAllowedImageUrl, originOf } from './origins';
export { addressParts } from './release-refusals';
export { isReleaseValue } from './release';

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export type PaymentGateway = 'razorpay' | 'sandbox';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId: string;
  storageBucket: string;
  authDomain: string;
}

export interface AppConfig {
  /** REST base: the backend origin followed by "/api". */
  apiBaseUrl: string;
  /** `apiBaseUrl` with every "/api" removed; relative image paths are appended to it. */
  backendOrigin: string;
  /** Origin of the live-tracking socket. */
  trackingSocketUrl: string;
  /** Raster tile template with {z}/{x}/{y}; the provider's key already in place of {key}. */
  tileUrl: string;
  /** The tile provider's credit, shown on every map. */
  tileAttribution: string;
  /** Nominatim-compatible reverse geocoder used on the web. */
  geocoderUrl: string;
  firebase: FirebaseOptions;
  /** Auth emulator origin for development; empty in release builds. */
  firebaseAuthEmulator: string;
  paymentGateway: PaymentGateway;
  /** Address of the gateway's standard checkout script (web, real gateway). */
  checkoutScriptUrl: string;
  supportPhone: string;
  supportEmail: string;
  /** Rider placeholder portrait. */
  portraitUrl: string;
  /** Placeholder photo shown where a support ticket has no photo of its own. */
  placeholderPhotoUrl: string;
  /** Origins besides the backend's that pictures may come from (a CDN), e.g. "https://img.example.com". */
  imageOrigins: string[];
  /** Path to the Firebase Android app file, for native builds only. */
  googleServicesFile: string;
  /** How long a request may take before it fails as "timeout", in ms. */
  requestTimeoutMs: number;
  /** The same for uploads (photos), which take longer on a slow uplink. */
  uploadTimeoutMs: number;
  /** True in a release build: EXPO_PUBLIC_RELEASE is set to anything but "", "0" or "false". */
  isRelease: boolean;
}

/**
 * Every "/api" is removed from the address's path. The scheme and host are kept as they are, so
 * that a host such as api.example.com survives ("//api" would otherwise lose its "/api").
 */
export function deriveBackendOrigin(apiBaseUrl: string): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(apiBaseUrl)?.[0] ?? '';
  return origin + apiBaseUrl.slice(origin.length).split('/api').join('');
}

/**
 * The provider's key goes where its template says {key} (a query parameter such as `?key=`,
 * `?apikey=` or `?access_token=`, or a path part: each provider asks in its own way). Left
 * unfilled, the map library would throw on the unknown placeholder; empty, the provider refuses
 * the tiles and the map shows its background.
 */
export function tileTemplate(template: string, key: string): string {
  return template.split('{key}').join(encodeURIComponent(key));
}

export interface RawSettings {
  [name: string]: string | undefined;
}

function milliseconds(value: string | undefined, fallback: number): number {
  const parsed = Number(text(value, ''));
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/** Builds the settings from raw variables; kept pure so that tests can feed any environment. */
export function readConfig(env: RawSettings): AppConfig {
  const apiBaseUrl = text(env.EXPO_PUBLIC_API_BASE_URL, 'http://localhost:5000/api');
  const backendOrigin = deriveBackendOrigin(apiBaseUrl);
  const gateway = text(env.EXPO_PUBLIC_PAYMENT_GATEWAY, 'sandbox');
  const projectId = text(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-halvane');
  return {
    apiBaseUrl,
    backendOrigin,
    trackingSocketUrl: text(env.EXPO_PUBLIC_TRACKING_SOCKET_URL, 'http://localhost:5000'),
    tileUrl: tileTemplate(
      text(env.EXPO_PUBLIC_TILE_URL, `${backendOrigin}/tiles/{z}/{x}/{y}.png`),
      text(env.EXPO_PUBLIC_TILE_KEY, ''),
    ),
    tileAttribution: text(env.EXPO_PUBLIC_TILE_ATTRIBUTION, '© OpenStreetMap contributors'),
    geocoderUrl: text(env.EXPO_PUBLIC_GEOCODER_URL, `${backendOrigin}/reverse`),
    firebase: {
      apiKey: text(env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
      appId: text(env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:android:0000000000000000'),
      projectId,
      messagingSenderId: text(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
      storageBucket: text(env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, `${projectId}.appspot.com`),
      authDomain: text(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
    },
    // An explicitly empty value switches the emulator off.
    firebaseAuthEmulator:
      env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR === undefined
        ? 'http://127.0.0.1:9099'
        : env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR.trim(),
    paymentGateway: gateway === 'razorpay' ? 'razorpay' : 'sandbox',
    checkoutScriptUrl: text(
      env.EXPO_PUBLIC_CHECKOUT_SCRIPT_URL,
      'https://checkout.razorpay.com/v1/checkout.js',
    ),
    supportPhone: text(env.EXPO_PUBLIC_SUPPORT_PHONE, SAMPLE_SUPPORT_PHONE),
    supportEmail: text(env.EXPO_PUBLIC_SUPPORT_EMAIL, SAMPLE_SUPPORT_EMAIL),
    portraitUrl: text(env.EXPO_PUBLIC_PORTRAIT_URL, `${backendOrigin}/images/riders/portrait.png`),
    placeholderPhotoUrl: text(
      env.EXPO_PUBLIC_PLACEHOLDER_PHOTO_URL,
      `${backendOrigin}/images/placeholder-photo.png`,
    ),
    imageOrigins: text(env.EXPO_PUBLIC_IMAGE_ORIGINS, '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    googleServicesFile: text(env.EXPO_PUBLIC_GOOGLE_SERVICES_FILE, './google-services.json'),
    requestTimeoutMs: milliseconds(env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 20_000),
    uploadTimeoutMs: milliseconds(env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS, 90_000),
    isRelease: isReleaseValue(env.EXPO_PUBLIC_RELEASE),
  };
}

/** Reasons a release build must not start with these settings (`RELEASE_REFUSALS`); empty when fine. */
export function releaseProblems(config: AppConfig): string[] {
  if (!config.isRelease) return [];
  return RELEASE_REFUSALS.filter((refusal) => refusal.refuses(config)).map((refusal) => refusal.reason);
}

export const config: AppConfig = readConfig({
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_TRACKING_SOCKET_URL: process.env.EXPO_PUBLIC_TRACKING_SOCKET_URL,
  EXPO_PUBLIC_TILE_URL: process.env.EXPO_PUBLIC_TILE_URL,
  EXPO_PUBLIC_TILE_KEY: process.env.EXPO_PUBLIC_TILE_KEY,
  EXPO_PUBLIC_TILE_ATTRIBUTION: process.env.EXPO_PUBLIC_TILE_ATTRIBUTION,
  EXPO_PUBLIC_GEOCODER_URL: process.env.EXPO_PUBLIC_GEOCODER_URL,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR,
  EXPO_PUBLIC_PAYMENT_GATEWAY: process.env.EXPO_PUBLIC_PAYMENT_GATEWAY,
  EXPO_PUBLIC_CHECKOUT_SCRIPT_URL: process.env.EXPO_PUBLIC_CHECKOUT_SCRIPT_URL,
  EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  EXPO_PUBLIC_PORTRAIT_URL: process.env.EXPO_PUBLIC_PORTRAIT_URL,
  EXPO_PUBLIC_PLACEHOLDER_PHOTO_URL: process.env.EXPO_PUBLIC_PLACEHOLDER_PHOTO_URL,
  EXPO_PUBLIC_IMAGE_ORIGINS: process.env.EXPO_PUBLIC_IMAGE_ORIGINS,
  EXPO_PUBLIC_GOOGLE_SERVICES_FILE: process.env.EXPO_PUBLIC_GOOGLE_SERVICES_FILE,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS,
  EXPO_PUBLIC_RELEASE: process.env.EXPO_PUBLIC_RELEASE,
});

/** The kitchen; the picker's default centre and the map's fallback camera. */
export const DEFAULT_CENTER = { latitude: 12.9716, longitude: 77.5946 } as const;

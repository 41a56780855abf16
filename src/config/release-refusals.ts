// What a release build refuses to start with: one table, one line per refusal.
import type { AppConfig } from './index';

/** The sample help contacts of the dev stack; a release names the kitchen's own. */
export const SAMPLE_SUPPORT_PHONE = '+91 80 4567 8900';
export const SAMPLE_SUPPORT_EMAIL = 'support@halvane.example';

/** The public OpenStreetMap servers, whose usage policies forbid an app's heavy use. */
const PUBLIC_TILE_HOST = /(^|\.)tile\.openstreetmap\.org$/;
const PUBLIC_GEOCODER_HOST = /^nominatim\.openstreetmap\.org$/;
/** Placeholders left to be set (eas.json) use the reserved ".invalid" top-level domain. */
const PLACEHOLDER_HOST = /(^|\.)invalid$/;

/** Scheme and host (lower case) of an absolute address; null when it is not one. */
export function addressParts(address: string): { scheme: string; host: string } | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^/?#:]*)/i.exec(address.trim());
  return match ? { scheme: match[1].toLowerCase(), host: match[2].toLowerCase() } : null;
}

type AddressSetting = 'apiBaseUrl' | 'trackingSocketUrl' | 'tileUrl' | 'geocoderUrl' | 'checkoutScriptUrl' | 'portraitUrl' | 'placeholderPhotoUrl';

/** Every address setting; the socket client also takes wss. */
const ADDRESSES: readonly { setting: AddressSetting; schemes: readonly string[] }[] = [
  { setting: 'apiBaseUrl', schemes: ['https'] },
  { setting: 'trackingSocketUrl', schemes: ['https', 'wss'] },
  { setting: 'tileUrl', schemes: ['https'] },
  { setting: 'geocoderUrl', schemes: ['https'] },
  { setting: 'checkoutScriptUrl', schemes: ['https'] },
  { setting: 'portraitUrl', schemes: ['https'] },
  { setting: 'placeholderPhotoUrl', schemes: ['https'] },
];

export interface Refusal {
  /** Whether these settings are refused in a release. */
  refuses(config: AppConfig): boolean;
  /** The line naming the problem. */
  reason: string;
}

function hostOf(address: string): string {
  return addressParts(address)?.host ?? '';
}

export const RELEASE_REFUSALS: readonly Refusal[] = [
  { refuses: (c) => c.firebaseAuthEmulator !== '', reason: 'an Auth emulator origin is set' },
  { refuses: (c) => c.paymentGateway === 'sandbox', reason: 'the sandbox payment gateway is set' },
  {
    refuses: (c) => c.firebase.projectId.toLowerCase().startsWith('demo-'),
    reason: 'the Firebase project is a "demo-" project',
  },
  { refuses: (c) => c.supportPhone === SAMPLE_SUPPORT_PHONE, reason: 'supportPhone is the sample number' },
  { refuses: (c) => c.supportEmail === SAMPLE_SUPPORT_EMAIL, reason: 'supportEmail is the sample address' },
  ...ADDRESSES.map(({ setting, schemes }) => ({
    refuses: (c: AppConfig) => !schemes.includes(addressParts(c[setting])?.scheme ?? ''),
    reason: `${setting} is not an ${schemes.join(' or ')} address`,
  })),
  ...ADDRESSES.map(({ setting }) => ({
    refuses: (c: AppConfig) => PLACEHOLDER_HOST.test(hostOf(c[setting])),
    reason: `${setting} is a placeholder still to be set`,
  })),
  { refuses: (c) => c.imageOrigins.some((o) => addressParts(o)?.scheme !== 'https'), reason: 'imageOrigins has an address that is not https' },
  { refuses: (c) => PUBLIC_TILE_HOST.test(hostOf(c.tileUrl)), reason: 'tileUrl is the public OpenStreetMap tile server' },
  {
    refuses: (c) => PUBLIC_GEOCODER_HOST.test(hostOf(c.geocoderUrl)),
    reason: 'geocoderUrl is the public Nominatim server',
  },
];

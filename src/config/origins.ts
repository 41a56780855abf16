// Origins of the configured addresses: what the web page's policy lists, and the only places
// pictures are loaded from (the image widget applies the same rule on Android).
import type { AppConfig } from './index';

/** "scheme://host[:port]" (lower case) of an absolute http(s) or ws(s) address; null otherwise. */
export function originOf(address: string): string | null {
  const match = /^(https?|wss?):\/\/(?:[^@/?#]*@)?([^/?#]+)/i.exec(address.trim());
  if (!match || match[2].includes('{')) return null;
  return `${match[1].toLowerCase()}://${match[2].toLowerCase()}`;
}

type ImageSettings = Pick<
  AppConfig,
  'backendOrigin' | 'tileUrl' | 'portraitUrl' | 'placeholderPhotoUrl' | 'imageOrigins' | 'isRelease'
>;

/** Every origin a picture may come from: the backend's, the tiles', and the configured image hosts. */
export function imageOrigins(config: ImageSettings): string[] {
  const origins = [
    config.backendOrigin,
    config.tileUrl,
    config.portraitUrl,
    config.placeholderPhotoUrl,
    ...config.imageOrigins,
  ].map(originOf);
  return [...new Set(origins.filter((origin): origin is string => origin !== null))];
}

/**
 * Whether a picture address may be loaded: https (http only outside a release) from one of
 * `imageOrigins`. A planted address elsewhere would tell an outside host who looks at the app.
 */
export function isAllowedImageUrl(address: string, config: ImageSettings): boolean {
  const origin = originOf(address);
  if (origin === null) return false;
  if (!origin.startsWith('https://') && !(origin.startsWith('http://') && !config.isRelease)) return false;
  return imageOrigins(config).includes(origin);
}

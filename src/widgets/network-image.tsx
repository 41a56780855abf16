import { type ReactNode, useState } from 'react';
import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  View,
} from 'react-native';

import { type AppConfig, config, isAllowedImageUrl } from '@/config';

export const BOWL_IMAGE: ImageSourcePropType = require('../../assets/bowl.webp');

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

type ImageSettings = Parameters<typeof isAllowedImageUrl>[1] & Pick<AppConfig, 'backendOrigin'>;

/**
 * The address to load for an image path from the backend: an absolute address (with a scheme)
 * as it stands, a relative path after the backend's origin with nothing inserted (the path brings
 * its own slash). Null for a missing or blank path, and for an address the app does not load
 * pictures from (another host, another scheme, plain http in a release): such a picture shows the
 * fallback and its host never hears of the customer.
 */
export function resolveImageUrl(
  path: string | null | undefined,
  settings: ImageSettings = config,
): string | null {
  if (typeof path !== 'string') return null;
  const text = path.trim();
  if (text === '') return null;
  const url = ABSOLUTE.test(text) ? text : `${settings.backendOrigin}${text}`;
  return isAllowedImageUrl(url, settings) ? url : null;
}

export interface NetworkImageProps {
  /** A backend image path or address; missing or blank shows the fallback. */
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** The image asset shown when there is no address or it fails; the bowl unless told. */
  fallback?: ImageSourcePropType;
  /** Drawn instead of the fallback asset, in the image's box. */
  renderFallback?: () => ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

/** An image from the backend that falls back to an asset when it is missing or fails to load. */
export function NetworkImage({
  uri,
  style,
  resizeMode = 'cover',
  fallback = BOWL_IMAGE,
  renderFallback,
  accessibilityLabel,
  testID,
}: NetworkImageProps) {
  const url = resolveImageUrl(uri);
  // Remembers which address failed, so a new address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = url === null || failedUrl === url;

  if (failed && renderFallback) {
    return (
      <View style={style as StyleProp<ImageStyle>} testID={testID ? `${testID}-fallback` : undefined}>
        {renderFallback()}
      </View>
    );
  }
  return (
    <Image
      key={failed ? 'fallback' : url}
      source={failed ? fallback : { uri: url }}
      style={style}
      resizeMode={resizeMode}
      onError={failed ? undefined : () => setFailedUrl(url)}
      accessibilityLabel={accessibilityLabel}
      // A picture without a name is decoration.
      aria-hidden={accessibilityLabel === undefined}
      accessibilityIgnoresInvertColors
      testID={testID ? (failed ? `${testID}-fallback` : testID) : undefined}
    />
  );
}

import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  View,
} from 'react-native';

import { type AppConfig, config, isAllowedImageUrl } from '@/config';
import { Palette } from '@/core/theme';
import { type PictureTicket, type PictureTurn, pictureQueue } from '@/lib/picture-queue';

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

/**
 * Starts loading a picture before its screen is drawn (the first banner, while Home is still being
 * built), in the queue as a `first` picture: the others wait for it as for a drawn one, and the
 * drawn one then comes from the cache.
 */
export function prefetchPicture(path: string | null | undefined): void {
  const url = resolveImageUrl(path);
  if (url === null) return;
  let ticket: PictureTicket | undefined;
  const over = () => ticket?.done();
  ticket = pictureQueue.request('first', () => {
    // After this call returns, so that the ticket is there to end.
    Promise.resolve()
      .then(() => Image.prefetch(url))
      .then(over, over);
  });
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
  /**
   * When it loads among the screen's pictures: `first` at once, `screen` (the default) after the
   * first ones, `later` once the first screenful is in. Until then its box shows empty.
   */
  turn?: PictureTurn;
}

/** Whether `url` has its turn to load, and the call that ends the turn (loaded or failed). */
function usePictureTurn(url: string | null, turn: PictureTurn): [boolean, () => void] {
  const [startedUrl, setStartedUrl] = useState<string | null>(null);
  const ticket = useRef<PictureTicket | null>(null);
  useEffect(() => {
    if (url === null) return undefined;
    // A new address waits for a turn of its own.
    const own = pictureQueue.request(turn, () => setStartedUrl(url));
    ticket.current = own;
    return () => {
      own.cancel();
      if (ticket.current === own) ticket.current = null;
    };
  }, [url, turn]);
  return [url !== null && startedUrl === url, () => ticket.current?.done()];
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
  turn = 'screen',
}: NetworkImageProps) {
  const url = resolveImageUrl(uri);
  // Remembers which address failed, so a new address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = url === null || failedUrl === url;
  const [started, turnOver] = usePictureTurn(failed ? null : url, turn);

  if (!failed && !started) {
    // Its box, the same size, until the picture may load.
    return (
      <View
        style={[style as StyleProp<ImageStyle>, styles.waiting]}
        role={accessibilityLabel === undefined ? undefined : 'img'}
        accessibilityLabel={accessibilityLabel}
        aria-hidden={accessibilityLabel === undefined}
        testID={testID ? `${testID}-waiting` : undefined}
      />
    );
  }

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
      onLoad={failed ? undefined : turnOver}
      onError={
        failed
          ? undefined
          : () => {
              turnOver();
              setFailedUrl(url);
            }
      }
      accessibilityLabel={accessibilityLabel}
      // A picture without a name is decoration.
      aria-hidden={accessibilityLabel === undefined}
      accessibilityIgnoresInvertColors
      testID={testID ? (failed ? `${testID}-fallback` : testID) : undefined}
    />
  );
}

const styles = StyleSheet.create({
  // The skeletons' grey, still: a box that is about to fill, not a loader.
  waiting: { backgroundColor: Palette.placeholder },
});

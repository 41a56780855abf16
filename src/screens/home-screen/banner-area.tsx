import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { Skeleton } from '@/widgets/skeleton';

import { AutoCarousel, BANNER_ASPECT } from './auto-carousel';
import { HOME_SIDE_PADDING } from './layout';

const BANNER_IMAGE = require('../../../assets/banner.webp');

export type BannerState =
  | { state: 'loading' }
  /** The banners could not be loaded: the app's own banner stands in. */
  | { state: 'failed' }
  | { state: 'ready'; banners: readonly string[] };

export function BannerArea({ banners }: { banners: BannerState }) {
  // Home's content spans the window less its side padding.
  const expectedWidth = useWindowDimensions().width - 2 * HOME_SIDE_PADDING;
  if (banners.state === 'loading') return <Skeleton style={styles.box} testID="banners-loading" />;
  if (banners.state === 'failed' || banners.banners.length === 0) {
    return (
      <Image
        source={BANNER_IMAGE}
        style={[styles.box, styles.image]}
        resizeMode="cover"
        accessibilityLabel="High-protein. Millet-based."
        testID="banner-default"
      />
    );
  }
  return <AutoCarousel banners={banners.banners} expectedWidth={expectedWidth} />;
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: BANNER_ASPECT, borderRadius: 16 },
  // The app's own banner is drawn at 2:1.
  image: { aspectRatio: 2, overflow: 'hidden' },
});

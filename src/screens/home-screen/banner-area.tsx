import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts } from '@/core/theme';
import { Skeleton } from '@/widgets/skeleton';

import { AutoCarousel, BANNER_ASPECT } from './auto-carousel';

const BANNER_IMAGE = require('../../../assets/banner.png');

export type BannerState =
  | { state: 'loading' }
  | { state: 'error' }
  | { state: 'ready'; banners: readonly string[] };

export function BannerArea({ banners }: { banners: BannerState }) {
  if (banners.state === 'loading') return <Skeleton style={styles.box} testID="banners-loading" />;
  if (banners.state === 'error') {
    return (
      <View style={[styles.box, styles.error]} testID="banners-error">
        <Text style={styles.errorText}>Error loading banners</Text>
      </View>
    );
  }
  if (banners.banners.length === 0) {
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
  return <AutoCarousel banners={banners.banners} />;
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: BANNER_ASPECT, borderRadius: 16 },
  // The app's own banner is drawn at 2:1.
  image: { aspectRatio: 2, overflow: 'hidden' },
  error: { backgroundColor: '#FDECEA', alignItems: 'center', justifyContent: 'center' },
  errorText: { fontFamily: Fonts.medium, fontSize: 14, color: '#B3261E' },
});

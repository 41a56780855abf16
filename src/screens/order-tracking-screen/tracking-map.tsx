import { type Ref, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { config } from '@/config';
import { Fonts, Palette } from '@/core/theme';
import type { GeoPoint } from '@/data/models/user-profile';
import {
  type MapHandle,
  type MapMarker,
  type MapPoint,
  MapView,
  mapUserAgent,
} from '@/widgets/map/map-view';

import { CARD_BORDER } from './styles';

export const TRACKING_ZOOM = 15;
export const TRACKING_MAP_HEIGHT = 280;
/** Tile requests name the app by its identifier. */
export const TRACKING_USER_AGENT = mapUserAgent('com.halvane.userapp');

export interface TrackingMapProps {
  ref?: Ref<MapHandle>;
  /** Where the camera starts; the map keeps its own camera afterwards. */
  start: MapPoint;
  /** The customer's door; no pin when unknown. */
  destination: GeoPoint | null;
  /** The rider's last reported position; no marker before the first one. */
  rider: MapPoint | null;
  /** The customer moved the map: the app stops framing it. */
  onCustomerMove?: () => void;
  /** "about 12 min", shown under the map as an estimate; null for none. */
  estimate?: string | null;
}

export function TrackingMap({ ref, start, destination, rider, onCustomerMove, estimate = null }: TrackingMapProps) {
  const markers = useMemo(() => {
    const list: MapMarker[] = [];
    if (destination !== null) {
      list.push({ id: 'destination', kind: 'destination', lat: destination.lat, lng: destination.lng, label: 'Delivery point' });
    }
    if (rider !== null) {
      list.push({ id: 'rider', kind: 'rider', lat: rider.lat, lng: rider.lng, label: 'Rider' });
    }
    return list;
  }, [destination, rider]);

  return (
    <View style={styles.panel}>
      <MapView
        ref={ref}
        tileUrl={config.tileUrl}
        userAgent={TRACKING_USER_AGENT}
        initialCenter={start}
        initialZoom={TRACKING_ZOOM}
        markers={markers}
        insideScrollView
        onCameraChangedByGesture={onCustomerMove}
        testID="tracking-map"
      />
      {estimate !== null ? (
        <View style={styles.estimate} testID="tracking-eta" accessibilityLabel={`Estimated arrival ${estimate}`}>
          <Text style={styles.estimateText}>{`Arriving in ${estimate}`}</Text>
          <Text style={styles.estimateNote}>{"Estimate from the rider's distance at a typical city speed"}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  estimate: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    backgroundColor: 'rgba(255,255,255,0.94)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  estimateText: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.onSurface },
  estimateNote: { fontFamily: Fonts.regular, fontSize: 11, color: Palette.secondaryText },
  panel: {
    height: TRACKING_MAP_HEIGHT,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    overflow: 'hidden',
    backgroundColor: '#E6E8E6',
  },
});

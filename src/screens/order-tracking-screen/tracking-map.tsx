import { type Ref, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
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
}

export function TrackingMap({ ref, start, destination, rider }: TrackingMapProps) {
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
        testID="tracking-map"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: TRACKING_MAP_HEIGHT,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    overflow: 'hidden',
    backgroundColor: '#E6E8E6',
  },
});

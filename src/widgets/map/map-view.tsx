// The app's one map, for React Native screens: a thin wrapper around the map's web page that
// sends the app's User-Agent with every tile request on Android, and queues camera commands until
// the page is ready. Screens mock this module in tests.
import Constants from 'expo-constants';
import {
  memo,
  type Ref,
  Suspense,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
} from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { config } from '@/config';

import { LoadBoundary } from '../load-boundary';
import { GLIDE_MS } from './glide';
import { LeafletMap } from './leaflet-map-loader';
import type { LeafletMapProps, MapDomHandle, MapPoint } from './map-types';

export type { MapMarker, MapPoint, MarkerKind } from './map-types';
export { GLIDE_MS } from './glide';

/** Camera commands a screen gives through `ref`. Safe to call before the map is ready. */
export interface MapHandle {
  /** Jumps (or, with animate, pans/zooms the library's way); zoom left out keeps the zoom. */
  moveTo(center: MapPoint, zoom?: number, options?: { animate?: boolean }): void;
  /** Glides for `durationMs` (500) on the standard easing curve from wherever the camera is. */
  glideTo(center: MapPoint, zoom?: number, durationMs?: number): void;
  /** The library's zoom-out-and-in flight. */
  flyTo(center: MapPoint, zoom?: number, durationMs?: number): void;
  /**
   * Frames all the points with `paddingPx` around them (no closer than `maxZoom`); with
   * `onlyIfOutside`, only when one of them has left the view.
   */
  fitPoints(points: readonly MapPoint[], options: { paddingPx: number; maxZoom: number; onlyIfOutside?: boolean }): void;
}

/** A User-Agent that names the app: the identifier and the app's version. */
export function mapUserAgent(appId: string): string {
  const version = Constants.expoConfig?.version ?? '1.0.0';
  return `${appId}/${version} (Android)`;
}

export interface MapViewProps extends Omit<LeafletMapProps, 'onReady' | 'attribution'> {
  ref?: Ref<MapHandle>;
  /** Sent with every tile request on Android (browsers do not let a page set it). */
  userAgent: string;
  /** Defaults to the tile provider's credit (a setting); '' shows none. */
  attribution?: string;
  /**
   * The map sits inside a vertical scroll view: on Android the web view then keeps the drags that
   * start on it, instead of the page scrolling under the customer's finger.
   */
  insideScrollView?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Command = (map: MapDomHandle) => void;

function MapViewComponent({ ref, userAgent, style, testID, attribution, insideScrollView = false, ...mapProps }: MapViewProps) {
  const domRef = useRef<MapDomHandle | null>(null);
  const ready = useRef(false);
  const queue = useRef<Command[]>([]);

  const run = useCallback((command: Command) => {
    const map = domRef.current;
    // On Android the handle's methods exist only once the page has registered them.
    if (ready.current && map !== null) command(map);
    else queue.current.push(command);
  }, []);

  const onReady = useCallback(() => {
    ready.current = true;
    const map = domRef.current;
    if (map === null) return;
    const waiting = queue.current.splice(0);
    waiting.forEach((command) => command(map));
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      moveTo(center, zoom, options) {
        run((map) => map.moveTo(center.lat, center.lng, zoom ?? null, options?.animate === true));
      },
      glideTo(center, zoom, durationMs = GLIDE_MS) {
        run((map) => map.glideTo(center.lat, center.lng, zoom ?? null, durationMs));
      },
      flyTo(center, zoom, durationMs = 1000) {
        run((map) => map.flyTo(center.lat, center.lng, zoom ?? null, durationMs));
      },
      fitPoints(points, { paddingPx, maxZoom, onlyIfOutside = false }) {
        const flat = points.flatMap((point) => [point.lat, point.lng]);
        run((map) => map.fitPoints(flat, paddingPx, maxZoom, onlyIfOutside));
      },
    }),
    [run],
  );

  // react-native-webview rather than the default web view: only it sends a User-Agent.
  const dom = useMemo(
    () =>
      Platform.OS === 'web'
        ? undefined
        : {
            useExpoDOMWebView: false,
            userAgent,
            style: styles.fill,
            scrollEnabled: false,
            overScrollMode: 'never' as const,
            bounces: false,
            nestedScrollEnabled: insideScrollView,
          },
    [userAgent, insideScrollView],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      <LoadBoundary>
        <Suspense fallback={null}>
          <LeafletMap
            {...mapProps}
            attribution={attribution ?? config.tileAttribution}
            ref={domRef}
            onReady={onReady}
            dom={dom}
          />
        </Suspense>
      </LoadBoundary>
    </View>
  );
}

/** Memoised: on Android every render re-sends all props into the web view. */
export const MapView = memo(MapViewComponent);

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', position: 'relative' },
  fill: { flex: 1 },
});

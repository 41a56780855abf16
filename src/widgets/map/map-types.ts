// Types shared by the map's web page (leaflet-map.tsx) and its React Native wrapper (map-view.tsx).
// Everything that crosses between them is JSON: points, markers, numbers.

export interface MapPoint {
  lat: number;
  lng: number;
}

/** 'custom' draws `svg` (an <svg> text) centred on the point. */
export type MarkerKind = 'rider' | 'destination' | 'custom';

export interface MapMarker {
  /** Stable identity: a marker whose id stays moves instead of being redrawn. */
  id: string;
  lat: number;
  lng: number;
  kind: MarkerKind;
  svg?: string;
  /** Width and height in CSS pixels (defaults: rider 44, destination 40, custom 32). */
  size?: number;
  /** Higher draws above; by default a rider is drawn above everything else. */
  zIndex?: number;
  /** Read out by screen readers. */
  label?: string;
}

/** Props of the map's web page. Callbacks may be async: on Android they cross the web view. */
export interface LeafletMapProps {
  /** Raster tile template with {z}, {x}, {y} (and optionally {s}). */
  tileUrl: string;
  initialCenter: MapPoint;
  initialZoom: number;
  markers?: MapMarker[];
  /** A pin fixed over the map whose bottom edge sits on the map's centre. */
  showCenterPin?: boolean;
  pinColor?: string;
  /** Shown where tiles are missing. */
  backgroundColor?: string;
  /** Tile credit, shown small at the top right; none when empty. */
  attribution?: string;
  minZoom?: number;
  maxZoom?: number;
  /** Once the map exists and accepts camera commands. */
  onReady?: () => void | Promise<void>;
  /** The camera moved because of the customer (drag, fling, pinch, double tap, wheel). */
  onCameraChangedByGesture?: (center: MapPoint, zoom: number) => void | Promise<void>;
  /** A drag or pinch (wheel zoom on a desktop) ended; not a fling's end nor an app move. */
  onGestureEnd?: (center: MapPoint, zoom: number) => void | Promise<void>;
  /** Every camera change, the app's own included; at most once per frame. */
  onCameraChange?: (center: MapPoint, zoom: number, byGesture: boolean) => void | Promise<void>;
}

/**
 * Commands of the map's web page. On Android each call is injected into the web view as
 * JavaScript, so arguments are JSON values and nothing is returned.
 */
export type MapDomHandle = {
  /** zoom null keeps the current zoom. */
  moveTo(lat: number, lng: number, zoom: number | null, animate: boolean): void;
  /** The standard-eased glide; each call runs to its end beside any other running glide. */
  glideTo(lat: number, lng: number, zoom: number | null, durationMs: number): void;
  /** The map library's own zoom-out-and-in flight. */
  flyTo(lat: number, lng: number, zoom: number | null, durationMs: number): void;
  /**
   * Frames the points (flat: lat, lng, lat, lng, ...) with `paddingPx` around them, no closer than
   * `maxZoom`; with `onlyIfOutside`, only when one of them is outside the map's view.
   */
  fitPoints(flat: number[], paddingPx: number, maxZoom: number, onlyIfOutside: boolean): void;
};

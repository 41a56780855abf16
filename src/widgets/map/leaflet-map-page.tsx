// The map's web page: Leaflet with raster tiles, markers, an optional fixed centre pin, and the
// camera events the screens need. Rendered by the DOM component in leaflet-map.tsx: inline on the
// web, in a web view on Android. No React Native imports here: this file is bundled for browsers.
import { type DOMImperativeFactory, type DOMProps, IS_DOM, useDOMImperativeHandle } from 'expo/dom';
import L from 'leaflet';
import { type Ref, useEffect, useRef } from 'react';

import { GLIDE_MS, glideFrame } from './glide';
import { LEAFLET_CSS, WEB_VIEW_PAGE_CSS } from './leaflet-css';
import type { LeafletMapProps, MapDomHandle, MapMarker, MapPoint } from './map-types';
import { defaultMarkerSize, markerHtml, OLIVE, pinSvg } from './marker-icons';

/**
 * `ref` receives the camera commands; `dom` holds options for the surrounding web view and is not
 * read in here.
 */
export type LeafletMapPageProps = LeafletMapProps & { dom?: DOMProps; ref?: Ref<MapDomHandle> };

const DEFAULT_BACKGROUND = '#E6E8E6';
// A pinch is over once its zoom settles; if none comes (nothing changed), after this long.
const PINCH_SETTLE_MS = 600;
// Wheel zooming arrives in steps; the gesture ends when no step followed for this long.
const WHEEL_SETTLE_MS = 300;

/**
 * A marker on the map with the look its icon was last drawn from, so the marker effect can tell a
 * plain move from a change that needs a new icon.
 */
interface Placed {
  marker: L.Marker;
  look: string;
}

/**
 * Joins what decides the icon into one comparable string: a rider labelled You, without svg or
 * size, gives `rider|||You`. Position and zIndex stay out because the marker effect applies them
 * without rebuilding the icon. A new field that affects the drawing belongs here too, or placed
 * markers keep their old icon.
 */
function lookOf(marker: MapMarker): string {
  return `${marker.kind}|${marker.svg ?? ''}|${marker.size ?? ''}|${marker.label ?? ''}`;
}

function iconOf(marker: MapMarker): L.DivIcon {
  const size = defaultMarkerSize(marker);
  // Setting a class name replaces Leaflet's default `leaflet-div-icon`, so that class's box
  // styling does not apply.
  return L.divIcon({
    className: 'halvane-marker',
    html: markerHtml(marker),
    iconSize: [size, size],
    // Every marker is centred on its point.
    iconAnchor: [size / 2, size / 2],
  });
}

/**
 * Leaflet adds this offset to a z-index it derives from the marker's vertical pixel position. An
 * explicit zIndex wins even when it is 0, which takes a rider's 1000 away.
 */
function zIndexOf(marker: MapMarker): number {
  return marker.zIndex ?? (marker.kind === 'rider' ? 1000 : 0);
}

/**
 * React renders the container once and Leaflet owns what is inside it. One effect creates the map
 * and wires its events, a second one matches markers to the props; their order matters, since on
 * mount the marker effect needs the map the first has stored in mapRef. Handlers and commands live
 * as long as the map, so they reach changing values through refs.
 */
export function LeafletMapPage(props: LeafletMapPageProps) {
  const { ref, showCenterPin, pinColor, backgroundColor } = props;
  const containerRef = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const placedRef = useRef(new Map<string, Placed>());
  // The latest props, read by the map's event handlers without re-binding them.
  const propsRef = useRef(props);
  propsRef.current = props;

  // Camera changes the app itself makes: synchronous ones run inside `appDepth`, animated ones
  // hold `appAnimating` until their move ends (or the customer takes over).
  const appDepth = useRef(0);
  const appAnimating = useRef(false);
  // Ids of glide frames still waiting to run, kept so that unmounting can cancel them.
  const frames = useRef(new Set<number>());

  // Leaflet fires move events synchronously during an unanimated setView, so onMove sees a depth
  // above 0 and does not count them as a gesture. A counter, not a flag, keeps a nested call from
  // ending the outer one; `finally` restores it if the move throws.
  function appMove(move: () => void): void {
    appDepth.current += 1;
    try {
      move();
    } finally {
      appDepth.current -= 1;
    }
  }

  // Copies Leaflet's LatLng into a plain object, because the result is passed to callbacks that
  // may cross the web view as JSON.
  function center(map: L.Map): MapPoint {
    const c = map.getCenter();
    return { lat: c.lat, lng: c.lng };
  }

  // The hook's type wants untyped JSON arguments; the handle's own type is the contract.
  const makeHandle = (): MapDomHandle => ({
    moveTo(lat: number, lng: number, zoom: number | null, animate: boolean) {
      const map = mapRef.current;
      if (map === null) return;
      const target = zoom ?? map.getZoom();
      if (animate) {
        // An animated setView returns before its move is over, so the later move events arrive
        // outside appMove; this flag marks them as the app's. It is set first because events can
        // already fire during the call.
        appAnimating.current = true;
        appMove(() => map.setView([lat, lng], target, { animate: true }));
      } else {
        appMove(() => map.setView([lat, lng], target, { animate: false }));
      }
    },
    glideTo(lat: number, lng: number, zoom: number | null, durationMs: number) {
      const map = mapRef.current;
      if (map === null) return;
      const from = map.getCenter();
      const start = { lat: from.lat, lng: from.lng, zoom: map.getZoom() };
      const end = { lat, lng, zoom: zoom ?? start.zoom };
      const duration = durationMs > 0 ? durationMs : GLIDE_MS;
      // The clock starts at the first frame, so a delay between the command and that frame does
      // not shorten the glide.
      let began: number | null = null;
      const step = (now: number) => {
        if (mapRef.current !== map) return;
        if (began === null) began = now;
        const elapsed = now - began;
        const frame = glideFrame(start, end, elapsed, duration);
        appMove(() => map.setView([frame.lat, frame.lng], frame.zoom, { animate: false }));
        if (elapsed < duration) {
          const id = requestAnimationFrame((next) => {
            // An id leaves the set as soon as its frame runs, which keeps the set down to frames
            // that can still be cancelled.
            frames.current.delete(id);
            step(next);
          });
          frames.current.add(id);
        }
      };
      const first = requestAnimationFrame((now) => {
        frames.current.delete(first);
        step(now);
      });
      frames.current.add(first);
    },
    flyTo(lat: number, lng: number, zoom: number | null, durationMs: number) {
      const map = mapRef.current;
      if (map === null) return;
      appAnimating.current = true;
      // Leaflet counts the duration in seconds: 800 ms becomes 0.8, and 0 or less falls back to 1
      // second.
      appMove(() =>
        map.flyTo([lat, lng], zoom ?? map.getZoom(), {
          duration: (durationMs > 0 ? durationMs : 1000) / 1000,
        }),
      );
    },
    fitPoints(flat: number[], paddingPx: number, maxZoom: number, onlyIfOutside: boolean) {
      const map = mapRef.current;
      if (map === null) return;
      const points: L.LatLngTuple[] = [];
      // Reads pairs and ignores a trailing single number: three values give one point. A pair with
      // a non-finite half is skipped, since Leaflet throws on NaN coordinates.
      for (let i = 0; i + 1 < flat.length; i += 2) {
        if (Number.isFinite(flat[i]) && Number.isFinite(flat[i + 1])) points.push([flat[i], flat[i + 1]]);
      }
      if (points.length === 0) return;
      // Compares pixel positions with the container, edges included. Padding plays no part, so a
      // point just inside the edge leaves the camera alone.
      if (onlyIfOutside) {
        const size = map.getSize();
        const inView = points.every((point) => {
          const at = map.latLngToContainerPoint(point);
          return at.x >= 0 && at.y >= 0 && at.x <= size.x && at.y <= size.y;
        });
        if (inView) return;
      }
      // Points that all share one place have no extent to fit, so the zoom ends at `maxZoom`, or
      // at the map's own maximum if that is lower.
      appMove(() =>
        map.fitBounds(L.latLngBounds(points), { padding: [paddingPx, paddingPx], maxZoom, animate: false }),
      );
    },
  });
  // The empty dependency list keeps the first handle for good. That works because the commands
  // read refs only; one that used a prop directly would keep its first value.
  useDOMImperativeHandle(
    (ref ?? null) as Ref<DOMImperativeFactory>,
    () => makeHandle() as unknown as DOMImperativeFactory,
    [],
  );

  // Runs once per mount. The centre, zoom limits, tile template and attribution are read here
  // only, so changing those props later does not alter an existing map.
  useEffect(() => {
    const container = containerRef.current;
    if (container === null) return;
    const initial = propsRef.current;
    const map = L.map(container, {
      center: [initial.initialCenter.lat, initial.initialCenter.lng],
      zoom: initial.initialZoom,
      minZoom: initial.minZoom ?? 2,
      maxZoom: initial.maxZoom ?? 19,
      zoomControl: false,
      attributionControl: false,
      // Fractional zoom, so that a glide can interpolate it.
      zoomSnap: 0,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 90,
      inertia: true,
    });
    mapRef.current = map;
    // Tiles are requested up to zoom 19; at 20 Leaflet enlarges those of 19.
    L.tileLayer(initial.tileUrl, { maxZoom: 20, maxNativeZoom: 19 }).addTo(map);
    if (initial.attribution) {
      L.control
        .attribution({ position: 'topright', prefix: false })
        .addAttribution(initial.attribution)
        .addTo(map);
    }

    // Reports are coalesced to one per frame: on Android each one crosses the web view.
    let pendingReport: { gesture: boolean; any: boolean } | null = null;
    let reportFrame: number | null = null;
    // Runs from the scheduled frame, or early from emitGestureEnd. The pending report is cleared
    // before the callbacks, so a move made inside one starts a new report.
    const flushReports = () => {
      if (reportFrame !== null) {
        cancelAnimationFrame(reportFrame);
        reportFrame = null;
      }
      const pending = pendingReport;
      pendingReport = null;
      if (pending === null || mapRef.current !== map) return;
      const current = propsRef.current;
      const point = center(map);
      const zoom = map.getZoom();
      if (pending.gesture) void current.onCameraChangedByGesture?.(point, zoom);
      if (pending.any) void current.onCameraChange?.(point, zoom, pending.gesture);
    };
    // Leaflet fires `move` for zoom changes as well. If a gesture move and an app move fall in the
    // same frame, the single report counts as a gesture.
    const onMove = () => {
      const byGesture = appDepth.current === 0 && !appAnimating.current;
      pendingReport = {
        gesture: (pendingReport?.gesture ?? false) || byGesture,
        any: true,
      };
      if (reportFrame === null) reportFrame = requestAnimationFrame(flushReports);
    };
    map.on('move', onMove);

    const emitGestureEnd = () => {
      if (mapRef.current !== map) return;
      // Sends the last camera change first, so the screen does not receive it after the end of the
      // gesture.
      flushReports();
      void propsRef.current.onGestureEnd?.(center(map), map.getZoom());
    };

    // Gesture bookkeeping: drags come from the map; pinches and wheel steps from the raw events.
    let pinching = false;
    let pinchEnded = false;
    let pinchTimer: ReturnType<typeof setTimeout> | null = null;
    let wheeling = false;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;

    // Reached from zoomend or from the timer, whichever comes first; `pinchEnded` lets just one of
    // them report.
    const endPinch = () => {
      if (pinchTimer !== null) clearTimeout(pinchTimer);
      pinchTimer = null;
      if (!pinchEnded) return;
      pinchEnded = false;
      emitGestureEnd();
    };
    const onUserInput = () => {
      // The customer takes over: whatever the app was animating is no longer the app's move.
      appAnimating.current = false;
    };
    const onTouchStart = (event: TouchEvent) => {
      onUserInput();
      if (event.touches.length >= 2) pinching = true;
    };
    const onTouchEnd = (event: TouchEvent) => {
      // Lifting one of two fingers does not end the pinch; the last finger does.
      if (!pinching || event.touches.length > 0) return;
      pinching = false;
      pinchEnded = true;
      pinchTimer = setTimeout(endPinch, PINCH_SETTLE_MS);
    };
    const onWheel = () => {
      onUserInput();
      wheeling = true;
    };
    // Capture makes these run before Leaflet's own bubbling listeners, so the flags are set by the
    // time its move and zoom events fire. The cleanup must pass the same capture value, or the
    // listeners stay attached.
    container.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    document.addEventListener('touchend', onTouchEnd, { capture: true, passive: true });
    document.addEventListener('touchcancel', onTouchEnd, { capture: true, passive: true });
    container.addEventListener('pointerdown', onUserInput, { capture: true, passive: true });
    container.addEventListener('wheel', onWheel, { capture: true, passive: true });
    container.addEventListener('keydown', onUserInput, { capture: true, passive: true });

    // Leaflet fires dragend on release, before inertia begins, so the reported centre is the
    // release point. The fling's moves still go out as gesture changes.
    map.on('dragend', () => {
      // A drag that turned into a pinch ends with the pinch.
      if (pinching || pinchEnded) return;
      emitGestureEnd();
    });
    map.on('zoomend', () => {
      if (pinchEnded) endPinch();
      // Steps restart the timer: zooms ending at 0, 100 and 250 ms give one gesture end at 550 ms.
      if (wheeling) {
        if (wheelTimer !== null) clearTimeout(wheelTimer);
        wheelTimer = setTimeout(() => {
          wheelTimer = null;
          wheeling = false;
          emitGestureEnd();
        }, WHEEL_SETTLE_MS);
      }
    });
    map.on('moveend', () => {
      // A new command can stop an older animation and fire its moveend synchronously. That one
      // arrives inside appMove and must not clear the flag just set for the new move.
      if (appDepth.current === 0) appAnimating.current = false;
    });

    // The layout decides the size, on the web after the map exists; keep the centre in place.
    const resize = new ResizeObserver(() => {
      if (mapRef.current !== map) return;
      appMove(() => {
        // The centre is read before invalidateSize, because afterwards Leaflet would work it out
        // from the new size.
        const keep = map.getCenter();
        map.invalidateSize({ pan: false });
        map.setView(keep, map.getZoom(), { animate: false });
      });
    });
    resize.observe(container);

    // Comes last because the callback may send camera commands at once, and these need mapRef and
    // the move handlers in place.
    void propsRef.current.onReady?.();

    const placed = placedRef.current;
    const pending = frames.current;
    return () => {
      resize.disconnect();
      container.removeEventListener('touchstart', onTouchStart, { capture: true });
      document.removeEventListener('touchend', onTouchEnd, { capture: true });
      document.removeEventListener('touchcancel', onTouchEnd, { capture: true });
      container.removeEventListener('pointerdown', onUserInput, { capture: true });
      container.removeEventListener('wheel', onWheel, { capture: true });
      container.removeEventListener('keydown', onUserInput, { capture: true });
      if (pinchTimer !== null) clearTimeout(pinchTimer);
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      if (reportFrame !== null) cancelAnimationFrame(reportFrame);
      // Running glides must not touch the map once it is gone.
      pending.forEach((id) => cancelAnimationFrame(id));
      pending.clear();
      placed.clear();
      // Cleared before removal, so handlers and glide steps that compare mapRef with their map
      // stop there.
      mapRef.current = null;
      map.remove();
    };
  }, []);

  const markers = props.markers;
  // Matches placed markers to the list by id. Of two entries with the same id, the later one sets
  // position and look; without a list, all markers are removed.
  useEffect(() => {
    const map = mapRef.current;
    if (map === null) return;
    const placed = placedRef.current;
    const wanted = new Set<string>();
    for (const marker of markers ?? []) {
      // A marker with an unusable position is not added to `wanted`, so one already on the map is
      // removed below.
      if (!Number.isFinite(marker.lat) || !Number.isFinite(marker.lng)) continue;
      wanted.add(marker.id);
      const look = lookOf(marker);
      const existing = placed.get(marker.id);
      if (existing === undefined) {
        const created = L.marker([marker.lat, marker.lng], {
          icon: iconOf(marker),
          interactive: false,
          keyboard: false,
          title: marker.label ?? '',
          alt: marker.label ?? '',
          zIndexOffset: zIndexOf(marker),
        }).addTo(map);
        placed.set(marker.id, { marker: created, look });
        continue;
      }
      existing.marker.setLatLng([marker.lat, marker.lng]);
      existing.marker.setZIndexOffset(zIndexOf(marker));
      if (existing.look !== look) {
        existing.marker.setIcon(iconOf(marker));
        existing.look = look;
      }
    }
    // Deleting the current entry while iterating a Map does not skip the others.
    for (const [id, entry] of placed) {
      if (!wanted.has(id)) {
        entry.marker.remove();
        placed.delete(id);
      }
    }
  }, [markers]);

  const background = backgroundColor ?? DEFAULT_BACKGROUND;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background }}>
      <style>{IS_DOM ? WEB_VIEW_PAGE_CSS + LEAFLET_CSS : LEAFLET_CSS}</style>
      <div
        ref={containerRef}
        data-testid="leaflet-map"
        style={{ position: 'absolute', inset: 0, background }}
      />
      {showCenterPin ? (
        <div
          className="halvane-center-pin"
          data-testid="map-center-pin"
          role="img"
          aria-label="Selected point"
          dangerouslySetInnerHTML={{ __html: pinSvg(pinColor ?? OLIVE, 48) }}
        />
      ) : null}
    </div>
  );
}

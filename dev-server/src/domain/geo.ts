export interface LatLng {
  lat: number;
  lng: number;
}

/** The kitchen, also the picker's default centre. */
export const KITCHEN: LatLng = { lat: 12.9716, lng: 77.5946 };
export const DELIVERY_RADIUS_KM = 15;

export const OUTSIDE_ZONE_MESSAGE =
  `Sorry, this location is outside our delivery zone. We deliver within ${DELIVERY_RADIUS_KM} km of our kitchen.`;

const EARTH_RADIUS_KM = 6371;

export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function insideDeliveryZone(point: LatLng): boolean {
  return distanceKm(KITCHEN, point) <= DELIVERY_RADIUS_KM;
}

export function isLatLng(lat: unknown, lng: unknown): boolean {
  return typeof lat === 'number' && typeof lng === 'number'
    && Number.isFinite(lat) && Number.isFinite(lng)
    && lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180;
}

/**
 * A road-like route from the kitchen to a door: along one axis, then the other,
 * with a small dog-leg in between, so the rider does not fly in a straight line.
 */
export function routeBetween(from: LatLng, to: LatLng): LatLng[] {
  const dLat = to.lat - from.lat;
  const dLng = to.lng - from.lng;
  return [
    from,
    { lat: from.lat + dLat * 0.15, lng: from.lng },
    { lat: from.lat + dLat * 0.15, lng: from.lng + dLng * 0.55 },
    { lat: from.lat + dLat * 0.7, lng: from.lng + dLng * 0.55 },
    { lat: from.lat + dLat * 0.7, lng: to.lng },
    to,
  ];
}

/** The point at a fraction (0..1) of a route's length. */
export function pointAlong(route: LatLng[], fraction: number): LatLng {
  if (route.length === 1) return route[0];
  const lengths: number[] = [];
  let total = 0;
  for (let i = 1; i < route.length; i++) {
    const len = distanceKm(route[i - 1], route[i]);
    lengths.push(len);
    total += len;
  }
  if (total === 0) return route[route.length - 1];
  let remaining = Math.max(0, Math.min(1, fraction)) * total;
  for (let i = 0; i < lengths.length; i++) {
    if (remaining <= lengths[i] || i === lengths.length - 1) {
      const t = lengths[i] === 0 ? 1 : Math.min(1, remaining / lengths[i]);
      const a = route[i];
      const b = route[i + 1];
      return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
    }
    remaining -= lengths[i];
  }
  return route[route.length - 1];
}

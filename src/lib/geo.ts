// Distances on the ground between two coordinates, and what they mean for a rider on the road.

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine); plenty for a city's distances. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A point this close to the saved address is that address: GPS drift, not a move. */
export const SAME_PLACE_METRES = 25;

export function isSamePlace(a: LatLng, b: LatLng): boolean {
  return distanceMetres(a, b) <= SAME_PLACE_METRES;
}

/** A two-wheeler's usual pace through city traffic, stops included. */
export const CITY_RIDING_KMH = 18;
// Roads wind: the distance ridden is about this much longer than the straight line.
const ROAD_FACTOR = 1.3;

/** Whole minutes to ride `metres` (straight-line) at the city pace; at least 1 while not there. */
export function rideMinutes(metres: number): number | null {
  if (!Number.isFinite(metres) || metres < 0) return null;
  const minutes = (metres * ROAD_FACTOR) / ((CITY_RIDING_KMH * 1000) / 60);
  return Math.max(1, Math.round(minutes));
}

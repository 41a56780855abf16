import { KITCHEN, pointAlong, routeBetween, type LatLng } from '../domain/geo';

const CIRCLE_RADIUS_DEG = 0.00045; // about 50 m
const CIRCLE_PERIOD_S = 60;

const round6 = (v: number): number => Math.round(v * 1e6) / 1e6;

/**
 * Where the simulated rider is, some seconds after leaving the kitchen: along a
 * road-like route to the door, then circling the block near the door (looking for
 * the gate) until the delivery is marked delivered.
 */
export function riderPosition(destination: LatLng, secondsOut: number, tripSeconds: number): LatLng {
  const t = Math.max(0, secondsOut);
  if (t < tripSeconds) {
    const p = pointAlong(routeBetween(KITCHEN, destination), t / tripSeconds);
    return { lat: round6(p.lat), lng: round6(p.lng) };
  }
  const angle = (((t - tripSeconds) % CIRCLE_PERIOD_S) / CIRCLE_PERIOD_S) * Math.PI * 2;
  // starts at the door and goes round a small loop beside it
  return {
    lat: round6(destination.lat + CIRCLE_RADIUS_DEG * Math.sin(angle)),
    lng: round6(destination.lng + CIRCLE_RADIUS_DEG * (1 - Math.cos(angle))),
  };
}

// The camera glide: 500 ms, eased by the standard curve (cubic Bézier (0.4, 0), (0.2, 1)),
// centre and zoom interpolated linearly at the eased progress. Pure, so it can run in the map's
// web page as well as be tested here.

export interface Camera {
  lat: number;
  lng: number;
  zoom: number;
}

export const GLIDE_MS = 500;

function bezier(a: number, b: number, t: number): number {
  // One coordinate of a cubic Bézier from 0 to 1 with control values a and b.
  const u = 1 - t;
  return 3 * a * u * u * t + 3 * b * u * t * t + t * t * t;
}

/** The eased value of progress x (0..1) on the cubic Bézier with control points (x1,y1), (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // x(t) is monotonic for control x values in 0..1: bisect for the t that gives x.
  let low = 0;
  let high = 1;
  let t = x;
  for (let i = 0; i < 40; i += 1) {
    const current = bezier(x1, x2, t);
    if (Math.abs(current - x) < 1e-6) break;
    if (current < x) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  return bezier(y1, y2, t);
}

/** The standard easing curve. */
export function standardEasing(x: number): number {
  return cubicBezier(0.4, 0, 0.2, 1, x);
}

/** The camera at elapsed milliseconds of a glide from start to end. */
export function glideFrame(start: Camera, end: Camera, elapsedMs: number, durationMs = GLIDE_MS): Camera {
  const progress = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsedMs / durationMs));
  const eased = standardEasing(progress);
  return {
    lat: start.lat + (end.lat - start.lat) * eased,
    lng: start.lng + (end.lng - start.lng) * eased,
    zoom: start.zoom + (end.zoom - start.zoom) * eased,
  };
}

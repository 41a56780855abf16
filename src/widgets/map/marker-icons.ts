// Markers are drawn as inline SVG: the map library's image markers need CSS images that do not
// resolve in an exported bundle.
import type { MapMarker } from './map-types';

export const OLIVE = '#51603A';
export const RIDER_BLUE = '#1E6FD9';

const PLACE_PATH =
  'M12,11.5A2.5,2.5 0 0,1 9.5,9A2.5,2.5 0 0,1 12,6.5A2.5,2.5 0 0,1 14.5,9A2.5,2.5 0 0,1 12,11.5' +
  'M12,2A7,7 0 0,0 5,9C5,14.25 12,22 12,22C12,22 19,14.25 19,9A7,7 0 0,0 12,2Z';

// A scooter, side on: two wheels, a deck, a seat and the handle bar.
const SCOOTER_PATHS =
  '<circle cx="6" cy="17" r="2.6" fill="none" stroke="currentColor" stroke-width="1.8"/>' +
  '<circle cx="18" cy="17" r="2.6" fill="none" stroke="currentColor" stroke-width="1.8"/>' +
  '<path fill="currentColor" d="M8.6,16.2H15.1L17,9.6H19.5V8H15.8L14.2,13.7H10.5L9.4,11H4.6' +
  'A2.6,2.6 0 0,0 2,13.6V14.3H3.7A4,4 0 0,1 8.6,16.2Z"/>' +
  '<rect x="4.2" y="8.7" width="5.2" height="1.6" rx="0.8" fill="currentColor"/>';

/** The fixed centre pin; the viewBox is cut so that the tip is the bottom edge. */
export function pinSvg(color: string, size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="5 2 14 20" width="${size * 0.7}" ` +
    `height="${size}" aria-hidden="true"><path fill="${color}" d="${PLACE_PATH}"/></svg>`
  );
}

export function defaultMarkerSize(marker: MapMarker): number {
  if (marker.size !== undefined && marker.size > 0) return marker.size;
  return marker.kind === 'rider' ? 44 : marker.kind === 'destination' ? 40 : 32;
}

/** The inner HTML of a marker, filling a box of its size. */
export function markerHtml(marker: MapMarker): string {
  const size = defaultMarkerSize(marker);
  switch (marker.kind) {
    case 'destination':
      return (
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" ` +
        `height="${size}"><path fill="${OLIVE}" d="${PLACE_PATH}"/></svg>`
      );
    case 'rider':
      return (
        `<div style="width:${size}px;height:${size}px;border-radius:50%;background:#fff;` +
        `box-shadow:0 2px 6px rgba(0,0,0,0.28);display:flex;align-items:center;` +
        `justify-content:center;color:${RIDER_BLUE}">` +
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${Math.round(size * 0.62)}" ` +
        `height="${Math.round(size * 0.62)}">${SCOOTER_PATHS}</svg></div>`
      );
    case 'custom':
    default:
      return marker.svg ?? '';
  }
}

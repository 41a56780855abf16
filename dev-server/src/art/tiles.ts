/*
 * Draws map-like tiles from arithmetic alone and keeps the results. tileAt checks the tile
 * address, then tries memory, disk and finally renderTile. Road positions come from a hash over
 * coordinates measured in zoom-16 pixels, so neighbouring tiles and different zooms agree on the
 * layout without sharing any state. renderTile measures road distances once per column and row,
 * then paints ground, lanes, streets and arterials in that order.
 */
import path from 'node:path';
import { PNG } from 'pngjs';
import { hex, mix, type Rgb } from './canvas';
import { diskCache } from './disk-cache';

const SIZE = 256;
const LAND = hex('#F2EFE9');
const BLOCK = hex('#E8E3DA');
const PARK = hex('#D5E8C4');
const WATER = hex('#AAD3DF');
const STREET = hex('#FFFFFF');
const STREET_EDGE = hex('#D8D1C5');
const ARTERIAL = hex('#F9E4A6');
const ARTERIAL_EDGE = hex('#DCC27A');

// Road spacing in pixels at zoom 16, where one pixel is about 2.3 m here.
const ARTERIAL_SPACING = 640;
const STREET_SPACING = 160;
const LANE_SPACING = 40;

/**
 * Maps two integers to a repeatable number from 0 up to but not including 1. Math.imul keeps the
 * product to 32 bits, where plain multiplication could lose the low ones.
 */
function hash2(a: number, b: number): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1);
  h ^= h >>> 15;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return (h >>> 0) / 4294967296;
}

/** Position (zoom-16 pixels) of the k-th road of a family along one axis. */
function roadAt(k: number, spacing: number, axis: number): number {
  // The shift is at most 0.175 of the spacing, 28 pixels for streets, so roads of a family never
  // swap places.
  return k * spacing + (hash2(k, axis * 7919 + spacing) - 0.5) * spacing * 0.35;
}

interface AxisInfo {
  arterial: number; // screen distance to the nearest arterial
  street: number; // screen distance to the nearest street
  lane: number; // screen distance to the nearest lane
  cell: number; // index of the street cell
}

function axisInfo(world: number, perPixel: number, axis: number): AxisInfo {
  const nearest = (spacing: number): [number, number] => {
    const k0 = Math.round(world / spacing);
    let best = Infinity;
    let cell = k0;
    // Three candidates are enough: road k0 is at most 0.675 spacings away, while k0 - 2 and k0 + 2
    // are at least 1.325 away.
    for (let k = k0 - 1; k <= k0 + 1; k++) {
      const pos = roadAt(k, spacing, axis);
      const d = Math.abs(world - pos);
      if (d < best) best = d;
      // Relies on k rising, so the last road at or before the point wins. For world 400 and
      // spacing 160, roads 2, 3 and 4 are tried and the cell is 2.
      if (world >= pos) cell = k;
    }
    return [best / perPixel, cell];
  };
  const [arterial] = nearest(ARTERIAL_SPACING);
  const [street, cell] = nearest(STREET_SPACING);
  const [lane] = nearest(LANE_SPACING);
  return { arterial, street, lane, cell };
}

/**
 * Coverage with a one-pixel soft edge: for a half width of 2, distances 1.5, 2 and 2.5 give 1, 0.5
 * and 0.
 */
const ramp = (d: number, halfWidth: number): number => Math.min(1, Math.max(0, halfWidth - d + 0.5));

/** One light, map-like raster tile: blocks, parks, a lake, streets and arterials. */
export function renderTile(z: number, x: number, y: number): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  // Zoom 14 gives 4, zoom 16 gives 1 and zoom 18 gives 0.25.
  const perPixel = 2 ** (16 - z); // zoom-16 pixels per screen pixel
  const scale = 1 / perPixel;
  const streetHalf = Math.min(7, Math.max(0.5, 2.4 * scale ** 0.7));
  const arterialHalf = Math.min(11, Math.max(0.9, 4.2 * scale ** 0.7));
  // These limits show streets from zoom 13, arterials from zoom 10 and lanes from zoom 17.
  const showStreets = STREET_SPACING * scale >= 14;
  const showArterials = ARTERIAL_SPACING * scale >= 10;
  const laneHalf = Math.min(4, Math.max(0.5, 1.2 * scale ** 0.7));
  const showLanes = LANE_SPACING * scale >= 60;
  const cols: AxisInfo[] = [];
  const rows: AxisInfo[] = [];
  for (let i = 0; i < SIZE; i++) {
    // Adding 0.5 samples the pixel's centre; the last argument, 1 or 2, gives columns and rows
    // different road offsets.
    cols.push(axisInfo((x * SIZE + i + 0.5) * perPixel, perPixel, 1));
    rows.push(axisInfo((y * SIZE + i + 0.5) * perPixel, perPixel, 2));
  }
  for (let py = 0; py < SIZE; py++) {
    const r = rows[py];
    for (let px = 0; px < SIZE; px++) {
      const c = cols[px];
      const cellHash = hash2(c.cell, r.cell);
      let color: Rgb = LAND;
      // The later tests against WATER and PARK compare references, so the constants themselves
      // must be assigned, not copies. About 3% of cells become water and 10% park.
      if (cellHash < 0.03) color = WATER;
      else if (cellHash < 0.13) color = PARK;
      else if (showStreets && scale >= 0.5) {
        // building blocks inset from the streets
        const inset = Math.min(c.street, r.street);
        color = mix(LAND, BLOCK, Math.min(1, Math.max(0, inset - streetHalf - 3)));
      }
      if (showLanes && color !== WATER && color !== PARK) {
        const d = Math.min(c.lane, r.lane);
        color = mix(color, STREET_EDGE, ramp(d, laneHalf + 0.8) * 0.7);
        color = mix(color, STREET, ramp(d, laneHalf));
      }
      if (showStreets && color !== WATER) {
        const d = Math.min(c.street, r.street);
        // The wider edge colour goes down first, and the fill then leaves only a thin outline of
        // it.
        color = mix(color, STREET_EDGE, ramp(d, streetHalf + 1));
        color = mix(color, STREET, ramp(d, streetHalf));
      }
      if (showArterials) {
        const d = Math.min(c.arterial, r.arterial);
        color = mix(color, ARTERIAL_EDGE, ramp(d, arterialHalf + 1.2));
        color = mix(color, ARTERIAL, ramp(d, arterialHalf));
      }
      const i = (py * SIZE + px) * 4;
      png.data[i] = Math.round(color[0]);
      png.data[i + 1] = Math.round(color[1]);
      png.data[i + 2] = Math.round(color[2]);
      png.data[i + 3] = 255;
    }
  }
  // Pixels are held as four bytes, but colour type 2 writes RGB without alpha; nothing is lost, as
  // alpha is 255 throughout.
  return PNG.sync.write(png, { colorType: 2, inputHasAlpha: true });
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 4000;
const disk = diskCache('tiles', [path.join(__dirname, 'tiles.ts'), path.join(__dirname, 'canvas.ts')]);

export function tileAt(z: number, x: number, y: number): Buffer | null {
  if (!Number.isInteger(z) || z < 0 || z > 20) return null;
  const n = 2 ** z;
  // Zoom z has 2^z tiles per side, so zoom 2 accepts 0 to 3.
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) return null;
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) return hit;
  let png = disk.get(key);
  if (!png) {
    png = renderTile(z, x, y);
    disk.put(key, png);
  }
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, png);
  return png;
}

/*
 * Paints dishes seen from above out of plain shapes, with positions and sizes given as fractions
 * of one centre and radius. dishPicture makes a whole picture: the background, the faint grains,
 * then the dish through drawDish, and last the PNG bytes. drawDish can also place a dish inside a
 * larger canvas, as the banners do. One generator made from the art's seed is handed down through
 * bowl and scatter, so adding or reordering a rand() call changes whatever is drawn with it
 * afterwards.
 */
import { Canvas, hex, mix, rng, shade, type Rgb } from './canvas';

/** How a dish is drawn, seen from above. */
export interface DishArt {
  /**
   * Picks the case in drawDish; there is no default, so a new kind needs its own case to appear at
   * all.
   */
  kind: 'bowl' | 'roti-plate' | 'dosa' | 'snack-bowl' | 'bars' | 'thali';
  /**
   * Used only by dishPicture; a banner showing the same art brings its own colours.
   */
  background: [string, string];
  vessel: string;
  /**
   * Colour of the main food, and the stand-by when toppings is empty in the roti-plate, snack-bowl
   * and thali cases.
   */
  base: string;
  toppings: string[];
  seed: number;
}

const CREAM: Rgb = hex('#FBF7EF');
const SHADOW: Rgb = hex('#2B2A26');
const HERB: Rgb = hex('#4E7A2E');

function scatter(c: Canvas, cx: number, cy: number, radius: number, count: number, size: number, colors: Rgb[], rand: () => number): void {
  for (let i = 0; i < count; i++) {
    const a = rand() * Math.PI * 2;
    // The square root spreads dots evenly over the disc. Without it half of them would fall inside
    // half the radius, which is only a quarter of the area.
    const d = Math.sqrt(rand()) * radius;
    // Colours are taken in turn, so the list must hold at least one.
    const color = colors[i % colors.length];
    c.circle(cx + Math.cos(a) * d, cy + Math.sin(a) * d, size * (0.6 + rand() * 0.7), shade(color, (rand() - 0.5) * 0.2));
  }
}

function leaf(c: Canvas, x: number, y: number, len: number, angle: number): void {
  c.ellipse(x, y, len, len * 0.42, HERB, { angle });
  c.line(x - Math.cos(angle) * len * 0.8, y - Math.sin(angle) * len * 0.8, x + Math.cos(angle) * len * 0.8, y + Math.sin(angle) * len * 0.8, Math.max(1, len * 0.08), shade(HERB, 0.35));
}

/**
 * Has to be drawn before the vessel, which then covers all but the lower right edge.
 */
function vesselShadow(c: Canvas, cx: number, cy: number, r: number): void {
  c.circle(cx + r * 0.06, cy + r * 0.1, r * 1.04, SHADOW, { alpha: 0.22, soft: r * 0.25 });
}

function bowl(c: Canvas, cx: number, cy: number, r: number, rim: Rgb, food: Rgb, speckle: boolean, rand: () => number): void {
  vesselShadow(c, cx, cy, r);
  // Inside the circle the sum stays within about 1.41 r either way, so the mix runs from 0.15 to
  // 0.85: light at the upper left, dark at the lower right.
  c.circle(cx, cy, r, (x, y) => mix(shade(rim, 0.25), shade(rim, -0.15), (x - cx + y - cy) / (4 * r) + 0.5));
  c.circle(cx, cy, r * 0.82, shade(rim, -0.25), { alpha: 0.35, soft: 3 });
  c.circle(cx, cy, r * 0.8, (x, y) => mix(shade(food, 0.12), shade(food, -0.1), (x - cx + y - cy) / (3.2 * r) + 0.5));
  // The count grows with the radius to keep the density alike: r = 184 gives 294 or so grains.
  if (speckle) scatter(c, cx, cy, r * 0.72, Math.round(r * 1.6), r * 0.018, [shade(food, 0.3), shade(food, -0.18)], rand);
}

export function drawDish(c: Canvas, art: DishArt, area?: { cx: number; cy: number; r: number }): void {
  // A fresh generator per call, so earlier drawing on the canvas does not alter the dish.
  const rand = rng(art.seed);
  const cx = area?.cx ?? c.width / 2;
  const cy = area?.cy ?? c.height / 2;
  const r = area?.r ?? Math.min(c.width, c.height) * 0.36;
  const vessel = hex(art.vessel);
  const base = hex(art.base);
  const toppings = art.toppings.map(hex);
  switch (art.kind) {
    case 'bowl': {
      bowl(c, cx, cy, r, vessel, base, true, rand);
      toppings.forEach((t, i) => {
        // Even steps plus up to one radian of chance: three toppings start from 0, 2.09 and 4.19.
        const a = (i / toppings.length) * Math.PI * 2 + rand();
        c.blob(cx + Math.cos(a) * r * 0.38, cy + Math.sin(a) * r * 0.38, r * (0.2 + rand() * 0.08), t, art.seed + i);
        scatter(c, cx + Math.cos(a) * r * 0.38, cy + Math.sin(a) * r * 0.38, r * 0.14, 9, r * 0.025, [shade(t, 0.25), shade(t, -0.2)], rand);
      });
      leaf(c, cx + r * 0.05, cy - r * 0.05, r * 0.12, rand() * Math.PI);
      leaf(c, cx - r * 0.12, cy + r * 0.08, r * 0.1, rand() * Math.PI);
      break;
    }
    case 'roti-plate': {
      vesselShadow(c, cx, cy, r);
      c.circle(cx, cy, r, CREAM);
      c.ring(cx, cy, r * 0.86, r * 0.02, shade(vessel, 0.2), { alpha: 0.8 });
      for (let i = 0; i < 2; i++) {
        const rx = cx - r * 0.28 + i * r * 0.12;
        const ry = cy - r * 0.05 + i * r * 0.1;
        c.circle(rx, ry, r * 0.42, shade(base, -0.05 * i));
        scatter(c, rx, ry, r * 0.36, 26, r * 0.03, [shade(base, -0.35), shade(base, -0.2)], rand);
      }
      const bx = cx + r * 0.42;
      const by = cy + r * 0.3;
      // The first topping fills the side bowl; the others become its garnish, or herb green if
      // there are none.
      bowl(c, bx, by, r * 0.36, vessel, toppings[0] ?? base, false, rand);
      scatter(c, bx, by, r * 0.22, 12, r * 0.03, toppings.slice(1).length ? toppings.slice(1) : [HERB], rand);
      leaf(c, bx - r * 0.05, by - r * 0.05, r * 0.07, 0.6);
      break;
    }
    case 'dosa': {
      vesselShadow(c, cx, cy, r);
      c.circle(cx, cy, r, CREAM);
      c.ring(cx, cy, r * 0.88, r * 0.02, shade(vessel, 0.2));
      c.ellipse(cx - r * 0.05, cy - r * 0.1, r * 0.82, r * 0.22, base, { angle: -0.5 });
      c.ellipse(cx - r * 0.05, cy - r * 0.1, r * 0.76, r * 0.08, shade(base, -0.2), { angle: -0.5, alpha: 0.5 });
      toppings.forEach((t, i) => {
        // With the 0.2 r taken off below, cups sit at 0.05 r, 0.35 r and 0.65 r right of centre,
        // each higher than the last.
        const bx = cx + r * (0.25 + i * 0.3);
        const by = cy + r * (0.45 - i * 0.15);
        bowl(c, bx - r * 0.2, by, r * 0.2, vessel, t, false, rand);
        scatter(c, bx - r * 0.2, by, r * 0.1, 6, r * 0.02, [shade(t, -0.3)], rand);
      });
      break;
    }
    case 'snack-bowl': {
      bowl(c, cx, cy, r, vessel, shade(vessel, 0.55), false, rand);
      for (let i = 0; i < 46; i++) {
        const a = rand() * Math.PI * 2;
        const d = Math.sqrt(rand()) * r * 0.66;
        // With no toppings the index is NaN, which yields undefined and so the base colour.
        const t = toppings[i % toppings.length] ?? base;
        c.circle(cx + Math.cos(a) * d, cy + Math.sin(a) * d, r * (0.07 + rand() * 0.04), shade(t, (rand() - 0.5) * 0.25));
      }
      scatter(c, cx, cy, r * 0.6, 30, r * 0.02, [hex('#C0392B'), HERB], rand);
      break;
    }
    case 'bars': {
      vesselShadow(c, cx, cy, r);
      c.roundRect(cx - r, cy - r * 0.8, r * 2, r * 1.6, r * 0.12, shade(vessel, 0.35));
      for (let i = 0; i < 3; i++) {
        const y = cy - r * 0.55 + i * r * 0.42;
        c.roundRect(cx - r * 0.75, y, r * 1.5, r * 0.3, r * 0.08, shade(base, (i - 1) * 0.06));
        // This disc is taller than the bar, so grains also reach the tray; the next bar covers
        // those in its place.
        scatter(c, cx, y + r * 0.15, r * 0.55, 18, r * 0.025, toppings, rand);
      }
      break;
    }
    case 'thali': {
      vesselShadow(c, cx, cy, r);
      c.circle(cx, cy, r, (x, y) => mix(hex('#E9E6E1'), hex('#B9B4AC'), (x - cx + y - cy) / (4 * r) + 0.5));
      c.circle(cx, cy, r * 0.9, hex('#D8D4CD'));
      const cups = toppings.length ? toppings : [base];
      cups.forEach((t, i) => {
        // Cups start at the top and go clockwise over 234 degrees: four stand at -90, -31.5, 27
        // and 85.5, leaving the left for the heap of base food.
        const a = -Math.PI / 2 + (i / cups.length) * Math.PI * 1.3;
        bowl(c, cx + Math.cos(a) * r * 0.55, cy + Math.sin(a) * r * 0.55, r * 0.25, hex('#C9C4BC'), t, false, rand);
      });
      c.blob(cx - r * 0.2, cy + r * 0.3, r * 0.3, base, art.seed);
      scatter(c, cx - r * 0.2, cy + r * 0.3, r * 0.24, 40, r * 0.014, [shade(base, 0.3), shade(base, -0.15)], rand);
      leaf(c, cx - r * 0.15, cy + r * 0.2, r * 0.07, 1.1);
      break;
    }
  }
}

/** A square or landscape picture of one dish on its own background. */
export function dishPicture(art: DishArt, width: number, height: number): Buffer {
  const c = new Canvas(width, height);
  c.gradient(hex(art.background[0]), hex(art.background[1]), true);
  // A changed seed, because drawDish starts from art.seed itself and the grains would otherwise
  // follow the same numbers as the dish.
  const rand = rng(art.seed ^ 0x9e3779b9);
  // a few faint grains of spice on the table
  for (let i = 0; i < 24; i++) {
    c.circle(rand() * width, rand() * height, 1.5 + rand() * 2.5, hex('#FFFFFF'), { alpha: 0.25 });
  }
  drawDish(c, art, { cx: width / 2, cy: height / 2, r: Math.min(width, height) * 0.36 });
  return c.toPng();
}

/*
 * Turns an image path into PNG bytes, drawing a picture when it is first wanted and keeping it in
 * memory and, where possible, on disk. imageAt tries the map, then the disk, then render, which
 * matches the path against fixed patterns and finds the art in the catalogue. The path builders
 * write the same forms that render reads, so the two must change together. warmImages sends a list
 * of paths through imageAt ahead of time, which fills both caches.
 */
import path from 'node:path';
import { BANNERS, DISHES, MENU_PHOTO_ART, PLANS, type BannerData } from '../db/catalogue-data';
import { addDays, isMealCode, kitchenDate, MEAL_CODES, parseCalendarDate } from '../domain/time';
import { Canvas, hashText, hex, mix, rng, shade } from './canvas';
import { diskCache } from './disk-cache';
import { dishPicture, drawDish } from './food';
import { drawText, textWidth } from './font';

export const planImagePath = (slug: string): string => `/images/plans/${slug}.png`;
export const dishImagePath = (slug: string): string => `/images/dishes/${slug}.png`;
export const bannerImagePath = (slug: string): string => `/images/banners/${slug}.png`;
/**
 * The meal is lowered here and raised again in render: LUNCH becomes lunch.png and then LUNCH.
 */
export const menuPhotoPath = (date: string, meal: string): string => `/images/menu/${date}/${meal.toLowerCase()}.png`;
export const RIDER_PORTRAIT_PATH = '/images/riders/portrait.png';

function bannerPicture(b: BannerData): Buffer {
  const w = 1200;
  const h = 500;
  const c = new Canvas(w, h);
  c.gradient(hex(b.colors[0]), hex(b.colors[1]), true);
  // Seeded by the slug, so a banner keeps its pale circles each time it is drawn.
  const rand = rng(hashText(b.slug));
  for (let i = 0; i < 7; i++) {
    c.circle(rand() * w, rand() * h, 40 + rand() * 120, [255, 255, 255], { alpha: 0.06, soft: 2 });
  }
  const r = 170;
  const dishX = w - 230;
  drawDish(c, b.dish, { cx: dishX, cy: h / 2 + 10, r });
  // Width left for text: 970 - 170 - 60 - 70 = 670, after the dish, a gap and the left margin.
  const room = dishX - r - 60 - 70;
  const longest = Math.max(...b.headline.map((line) => line.length));
  // Six units are allowed per character. A longest line of 13 gives floor(671 / 78) = 8, one of 10
  // gives 11, and short lines stop at 12.
  const scale = Math.min(12, Math.floor((room + 1) / (6 * longest)));
  const lineHeight = scale * 10;
  const top = (h - lineHeight * b.headline.length) / 2 + scale;
  b.headline.forEach((line, i) => {
    // The faint dark copy goes first, four pixels down and right, so the white text lies over it.
    drawText(c, line, 70 + 4, top + i * lineHeight + 4, scale, [0, 0, 0], 0.18);
    drawText(c, line, 70, top + i * lineHeight, scale, [255, 255, 255]);
  });
  c.roundRect(70, top + lineHeight * b.headline.length + 6, Math.min(room, textWidth(b.headline[0], scale)) * 0.5, 10, 5, shade(hex(b.colors[0]), 0.6));
  return c.toPng();
}

function portraitPicture(): Buffer {
  const size = 256;
  const c = new Canvas(size, size);
  c.gradient(hex('#DDE6D0'), hex('#A9BC8A'));
  const shirt = hex('#51603A');
  c.ellipse(size / 2, size * 1.02, size * 0.42, size * 0.34, shirt);
  c.roundRect(size * 0.44, size * 0.52, size * 0.12, size * 0.14, 8, hex('#B07A55'));
  c.circle(size / 2, size * 0.4, size * 0.17, hex('#C68B62'));
  // Drawn after the head so that it covers the top of it.
  c.ellipse(size / 2, size * 0.27, size * 0.19, size * 0.09, hex('#2B2320'));
  c.ellipse(size / 2, size * 0.84, size * 0.08, size * 0.03, mix(shirt, [255, 255, 255], 0.4));
  return c.toPng();
}

function render(imagePath: string): Buffer | null {
  let m = /^\/images\/plans\/([a-z0-9-]+)\.png$/.exec(imagePath);
  if (m) {
    // The assertion is needed because m is reassigned, so its narrowing is lost inside the
    // callback.
    const plan = PLANS.find((p) => p.slug === m![1]);
    return plan ? dishPicture(plan.art, 800, 600) : null;
  }
  m = /^\/images\/dishes\/([a-z0-9-]+)\.png$/.exec(imagePath);
  if (m) {
    const dish = DISHES.find((d) => d.slug === m![1]);
    return dish ? dishPicture(dish.art, 512, 512) : null;
  }
  m = /^\/images\/banners\/([a-z0-9-]+)\.png$/.exec(imagePath);
  if (m) {
    const banner = BANNERS.find((b) => b.slug === m![1]);
    return banner ? bannerPicture(banner) : null;
  }
  m = /^\/images\/menu\/(\d{4}-\d{2}-\d{2})\/([a-z]+)\.png$/.exec(imagePath);
  if (m) {
    const meal = m[2].toUpperCase();
    // The pattern checks only the shape of the date and the meal word; their values are checked
    // here.
    if (!parseCalendarDate(m[1]) || !isMealCode(meal)) return null;
    const choices = MENU_PHOTO_ART[meal];
    // Date and meal together pick the art and stir its seed, so a given day keeps its photo while
    // two days with the same art are arranged differently. A hash of 10 with four choices picks
    // index 2.
    const seed = hashText(`${m[1]}/${meal}`);
    const art = choices[seed % choices.length];
    // Spread into a new object because the catalogue's art is shared with other pictures.
    return dishPicture({ ...art, seed: art.seed ^ seed }, 640, 480);
  }
  if (imagePath === RIDER_PORTRAIT_PATH) return portraitPicture();
  return null;
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 400;
/**
 * Any further source file that affects the pictures belongs in this list, or old drawings would
 * still be read after it changes.
 */
const disk = diskCache(
  'images',
  ['canvas.ts', 'food.ts', 'font.ts', 'images.ts', path.join('..', 'db', 'catalogue-data.ts')].map((f) => path.join(__dirname, f)),
);

/** The PNG behind an image path, drawn on first use; null for an unknown path. */
export function imageAt(imagePath: string): Buffer | null {
  const hit = cache.get(imagePath);
  if (hit) return hit;
  let png = disk.get(imagePath);
  if (!png) {
    png = render(imagePath);
    // Leaves before either cache is written, so unknown paths take up no room.
    if (!png) return null;
    disk.put(imagePath, png);
  }
  // A Map keeps insertion order, so the first key is the one added longest ago; a hit does not
  // renew an entry.
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(imagePath, png);
  return png;
}

/** Every picture the catalogue names, and the coming week's menu photos. */
export function catalogueImagePaths(now = new Date()): string[] {
  const paths = [
    ...PLANS.map((p) => planImagePath(p.slug)),
    ...BANNERS.map((b) => bannerImagePath(b.slug)),
    ...DISHES.map((d) => dishImagePath(d.slug)),
    RIDER_PORTRAIT_PATH,
  ];
  const today = kitchenDate(now);
  // Nine days, from yesterday to a week ahead.
  for (let day = -1; day <= 7; day++) {
    for (const meal of MEAL_CODES) paths.push(menuPhotoPath(addDays(today, day), meal));
  }
  return paths;
}

/** Draws pictures one at a time between other work, so the first screens find them ready. */
export function warmImages(paths: string[]): void {
  // Copied because shift() would empty the caller's array.
  const queue = [...paths];
  const next = (): void => {
    const item = queue.shift();
    if (item === undefined) return;
    imageAt(item);
    // Yields between pictures so waiting requests get a turn; each single drawing still blocks.
    setImmediate(next);
  };
  setImmediate(next);
}

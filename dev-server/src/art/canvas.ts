/*
 * Draws images in memory and encodes them as PNG. A `Canvas` holds floating-point RGB values; each
 * primitive describes itself as a signed distance function with a bounding box and passes both to
 * `shape`, which turns distance into edge coverage and mixes the colour in through `blend`. Later
 * calls paint over earlier ones, so the order of drawing is the order of layers. Values are
 * rounded to bytes only in `toPng`. The seeded generator keeps irregular shapes repeatable.
 */
import { PNG } from 'pngjs';

export type Rgb = [number, number, number];

/**
 * Needs six hex digits, with or without `#`: `#ff8000` gives [255, 128, 0].
 */
export function hex(color: string): Rgb {
  const v = color.replace('#', '');
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16)];
}

/**
 * Linear per channel, neither rounded nor clamped: black to [200, 100, 50] at 0.25 gives [50, 25,
 * 12.5].
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Positive amounts move towards white, negative towards black: [100, 100, 100] becomes 131 per
 * channel at 0.2 and 80 at -0.2.
 */
export function shade(c: Rgb, amount: number): Rgb {
  return amount >= 0 ? mix(c, [255, 255, 255], amount) : mix(c, [0, 0, 0], -amount);
}

/** Deterministic pseudo-random numbers, so every image is the same on every start. */
export function rng(seed: number): () => number {
  // A xorshift state of zero would stay zero for ever, so seed 0 is replaced by 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    // Dividing by 2^32 gives a value below 1, so `Math.floor(rand() * 3)` is 0, 1 or 2. The `>>>
    // 0` before it keeps the state from being negative.
    return s / 4294967296;
  };
}

/**
 * 32-bit FNV-1a over UTF-16 code units. `Math.imul` keeps the exact low 32 bits, which a plain
 * product would lose to rounding.
 */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

// Coverage of a pixel at signed distance d from a shape's edge (negative inside).
const coverage = (soft: number, d: number): number => {
  // Fades over a band `soft` wide centred on the edge: with 1.2, d = -0.6 gives 1, d = 0 gives 0.5
  // and d = 0.6 gives 0. The minimum avoids dividing by zero when `soft` is 0.
  const t = Math.min(1, Math.max(0, 0.5 - d / Math.max(soft, 0.0001)));
  return t * t * (3 - 2 * t);
};

/** An RGB canvas with anti-aliased primitive shapes. */
export class Canvas {
  /**
   * Row by row, three values per pixel on a 0 to 255 scale; pixel (x, y) starts at `(y * width +
   * x) * 3`.
   */
  readonly data: Float32Array;

  constructor(readonly width: number, readonly height: number, fill: Rgb = [255, 255, 255]) {
    this.data = new Float32Array(width * height * 3);
    for (let i = 0; i < width * height; i++) {
      this.data[i * 3] = fill[0];
      this.data[i * 3 + 1] = fill[1];
      this.data[i * 3 + 2] = fill[2];
    }
  }

  /**
   * Pixels outside the canvas are skipped and alpha is capped at 1. `x` and `y` must be whole
   * numbers, as they form the array index.
   */
  blend(x: number, y: number, c: Rgb, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const a = Math.min(1, alpha);
    this.data[i] += (c[0] - this.data[i]) * a;
    this.data[i + 1] += (c[1] - this.data[i + 1]) * a;
    this.data[i + 2] += (c[2] - this.data[i + 2]) * a;
  }

  /** Vertical or diagonal gradient over the whole canvas. */
  gradient(top: Rgb, bottom: Rgb, diagonal = false): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Overwrites every pixel, so it belongs before any shapes. The last row stops just short
        // of `bottom`: t is 0.99 at a height of 100.
        const t = diagonal ? (x / this.width + y / this.height) / 2 : y / this.height;
        const c = mix(top, bottom, t);
        const i = (y * this.width + x) * 3;
        this.data[i] = c[0];
        this.data[i + 1] = c[1];
        this.data[i + 2] = c[2];
      }
    }
  }

  /** A filled shape given by its signed distance function, within a bounding box. */
  shape(
    box: [number, number, number, number],
    distance: (x: number, y: number) => number,
    color: Rgb | ((x: number, y: number) => Rgb),
    opts: { alpha?: number; soft?: number } = {},
  ): void {
    const alpha = opts.alpha ?? 1;
    const soft = opts.soft ?? 1.2;
    // The box is widened by `soft` to leave room for the faded edge, then cut to the canvas. A box
    // smaller than its shape would clip it.
    const x0 = Math.max(0, Math.floor(box[0] - soft));
    const y0 = Math.max(0, Math.floor(box[1] - soft));
    const x1 = Math.min(this.width - 1, Math.ceil(box[2] + soft));
    const y1 = Math.min(this.height - 1, Math.ceil(box[3] + soft));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Distance is measured at the pixel's centre, while a colour function receives the
        // whole-number corner.
        const d = distance(x + 0.5, y + 0.5);
        const cov = coverage(soft, d);
        if (cov > 0) this.blend(x, y, typeof color === 'function' ? color(x, y) : color, cov * alpha);
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb | ((x: number, y: number) => Rgb), opts: { alpha?: number; soft?: number } = {}): void {
    this.shape([cx - r, cy - r, cx + r, cy + r], (x, y) => Math.hypot(x - cx, y - cy) - r, color, opts);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, opts: { alpha?: number; soft?: number; angle?: number } = {}): void {
    const cos = Math.cos(opts.angle ?? 0);
    const sin = Math.sin(opts.angle ?? 0);
    // The larger radius is used both ways so that the box holds the ellipse at any angle.
    const r = Math.max(rx, ry);
    this.shape(
      [cx - r, cy - r, cx + r, cy + r],
      (x, y) => {
        const dx = (x - cx) * cos + (y - cy) * sin;
        const dy = -(x - cx) * sin + (y - cy) * cos;
        const k = Math.hypot(dx / rx, dy / ry);
        // An approximate distance, exact along the short axis: with radii 20 and 10, a point 2
        // outside the long end gives (1.1 - 1) * 10 = 1, so the edge there is softer.
        return (k - 1) * Math.min(rx, ry);
      },
      color,
      opts,
    );
  }

  ring(cx: number, cy: number, r: number, width: number, color: Rgb, opts: { alpha?: number } = {}): void {
    // The band is centred on `r`: radius 10 and width 4 cover 8 to 12.
    this.shape([cx - r - width, cy - r - width, cx + r + width, cy + r + width], (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2, color, opts);
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, color: Rgb | ((x: number, y: number) => Rgb), opts: { alpha?: number; soft?: number } = {}): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    this.shape(
      [x, y, x + w, y + h],
      (px, py) => {
        // Measured from the centres of the corner arcs: on the right edge of a rectangle 100 wide
        // with radius 10, qx is 50 - 50 + 10 = 10, and taking off the radius gives 0.
        const qx = Math.abs(px - cx) - w / 2 + radius;
        const qy = Math.abs(py - cy) - h / 2 + radius;
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
      },
      color,
      opts,
    );
  }

  /** A thick line segment with round ends. */
  line(ax: number, ay: number, bx: number, by: number, width: number, color: Rgb, opts: { alpha?: number; soft?: number } = {}): void {
    const r = width / 2;
    const dx = bx - ax;
    const dy = by - ay;
    // The fallback of 1 avoids 0 / 0 when both ends coincide; the line is then a dot.
    const len2 = dx * dx + dy * dy || 1;
    this.shape(
      [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
      (x, y) => {
        // Position of the nearest point along the segment; clamping it to 0..1 is what makes the
        // ends round.
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
        return Math.hypot(x - (ax + dx * t), y - (ay + dy * t)) - r;
      },
      color,
      opts,
    );
  }

  /** An organic blob: a circle whose radius wobbles. */
  blob(cx: number, cy: number, r: number, color: Rgb, seed: number, opts: { alpha?: number; wobble?: number } = {}): void {
    const rand = rng(seed);
    // Whole wave counts make the outline meet itself where `atan2` jumps from π to -π. Waves are
    // drawn before phases, and changing that order would change the blob for a given seed.
    const waves = [1 + Math.floor(rand() * 3), 3 + Math.floor(rand() * 3), 5 + Math.floor(rand() * 3)];
    const phases = waves.map(() => rand() * Math.PI * 2);
    const wobble = opts.wobble ?? 0.12;
    // The three waves add at most wobble * (1 + 1/2 + 1/3), about 1.83 * wobble, so twice the
    // wobble encloses the blob.
    const reach = r * (1 + wobble * 2);
    this.shape(
      [cx - reach, cy - reach, cx + reach, cy + reach],
      (x, y) => {
        const a = Math.atan2(y - cy, x - cx);
        let k = 1;
        waves.forEach((w, i) => {
          k += (wobble / (i + 1)) * Math.sin(w * a + phases[i]);
        });
        return Math.hypot(x - cx, y - cy) - r * k;
      },
      color,
      { alpha: opts.alpha, soft: 1.5 },
    );
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    const out = png.data;
    for (let i = 0; i < this.width * this.height; i++) {
      out[i * 4] = Math.round(Math.max(0, Math.min(255, this.data[i * 3])));
      out[i * 4 + 1] = Math.round(Math.max(0, Math.min(255, this.data[i * 3 + 1])));
      out[i * 4 + 2] = Math.round(Math.max(0, Math.min(255, this.data[i * 3 + 2])));
      out[i * 4 + 3] = 255;
    }
    // pngjs takes four bytes per pixel here, but colour type 2 writes RGB only, so the opaque
    // alpha is left out of the file.
    return PNG.sync.write(png, { colorType: 2, inputHasAlpha: true });
  }
}

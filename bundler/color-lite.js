// Stands in for the `color` package in the bundles (see metro.config.js): the same answers for what
// paper and its date picker call (parsing CSS colours; alpha, fade, mix, lighten, darken,
// lightness, isLight/isDark; rgb/hsl; string, hex), in a fifth of its code, because the full
// package with its converters for every colour model came in with the first screen. A method
// it lacks fails loudly. bundler/color-lite.test.ts compares it with the package.
const names = require('color-name');

const clamp = (value, min, max) => Math.min(Math.max(min, value), max);
/**
 * Makes a one-argument limiter for a channel, so that the constructor and the channel setters can
 * hold values to the same range: limit(100) turns 120 into 100 and -5 into 0.
 */
const limit = (max) => (value) => clamp(value, 0, max);
/**
 * The remainder keeps the sign of a negative angle, so 360 is added and the remainder taken again:
 * -30 becomes 330, and 360 becomes 0.
 */
const wrapHue = (value) => ((value % 360) + 360) % 360;
/** Per model, the limit each channel is held to when a colour is made. */
const LIMITS = { rgb: [limit(255), limit(255), limit(255)], hsl: [wrapHue, limit(100), limit(100)] };

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Whole numbers only, parted by commas or spaces. The lookaheads demand a separator after the
 * first two channels; without them the digits of a single number could be split into several
 * channels.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * A missing alpha means opaque. The value is still text here, so "0" is truthy and stays 0; "40"
 * with a percent sign gives 0.4.
 */
const alphaOf = (value, percent) => (value ? (percent ? parseFloat(value) * 0.01 : parseFloat(value)) : 1);

/** [model, channels with alpha last] for a CSS colour text, or null. */
function parse(text) {
  let m;
  if (/^hsl/i.test(text)) {
    // Text that starts as hsl but does not fit the pattern fails here, without trying the other
    // forms.
    if (!(m = HSL.exec(text))) return null;
    // With no alpha in the text this is NaN, which the next line turns into 1; testing for NaN
    // rather than falsiness keeps an alpha of 0.
    const alpha = parseFloat(m[4]);
    return ['hsl', [wrapHue(parseFloat(m[1])), clamp(parseFloat(m[2]), 0, 100), clamp(parseFloat(m[3]), 0, 100), clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1)]];
  }
  let rgb;
  if ((m = HEX.exec(text))) {
    rgb = [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16));
    rgb.push(m[2] ? parseInt(m[2], 16) / 255 : 1);
  } else if ((m = SHORT_HEX.exec(text))) {
    // Each short digit is doubled, for the alpha too: #FFF8 reads as FF, FF, FF and 88, which is
    // 136 / 255, about 0.53.
    rgb = [0, 1, 2].map((i) => parseInt(m[1][i] + m[1][i], 16));
    rgb.push(m[1][3] ? parseInt(m[1][3] + m[1][3], 16) / 255 : 1);
  } else if ((m = RGB.exec(text))) {
    rgb = [parseInt(m[1], 10), parseInt(m[2], 10), parseInt(m[3], 10), alphaOf(m[4], m[5])];
  } else if ((m = RGB_PERCENT.exec(text))) {
    rgb = [1, 2, 3].map((i) => Math.round(parseFloat(m[i]) * 2.55));
    rgb.push(alphaOf(m[4], m[5]));
  } else if (text === 'transparent') {
    return ['rgb', [0, 0, 0, 0]];
  } else if (/^\w+$/.test(text) && Object.hasOwn(names, text)) {
    // Looked up as an own property, so a word such as "constructor" is not taken from the
    // prototype chain. The spread copies the shared table entry before alpha is added.
    return ['rgb', [...names[text], 1]];
  } else {
    return null;
  }
  // Out-of-range numbers are accepted and held to the range: rgb(300, -5, 20) gives 255, 0, 20.
  return ['rgb', [clamp(rgb[0], 0, 255), clamp(rgb[1], 0, 255), clamp(rgb[2], 0, 255), clamp(rgb[3], 0, 1)]];
}

/**
 * The strongest channel picks the sector of the hue circle, in units of 60 degrees, and the other
 * two place the hue within it. For 103, 80, 164 blue is strongest: 4 + 23 / 84 is about 4.27, so
 * the hue is about 256, with saturation 34.4 and lightness 47.8.
 */
function rgbToHsl([red, green, blue]) {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // When red is strongest and blue exceeds green the angle comes out negative; a full turn brings
  // it into range.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Channels are left unrounded for later steps. For 120, 50, 25: t2 is 0.375 and t1 is 0.125, so
 * green gets 95.625 and red and blue 31.875, printed as rgb(32, 96, 32).
 */
function hslToRgb([hue, saturation, lightness]) {
  const [h, s, l] = [hue / 360, saturation / 100, lightness / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red, green and blue read the same curve at a third of a turn ahead, at the hue itself and a
    // third behind; the two lines below wrap the position back into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

/**
 * Holds only the conversions between different models; convertTo returns before the lookup when
 * the model is already right.
 */
const CONVERT = { rgb: { hsl: rgbToHsl }, hsl: { rgb: hslToRgb } };

const hexPair = (n) => Math.round(n).toString(16).toUpperCase().padStart(2, '0');

function Color(input, model) {
  // Lets callers leave out new, as in Color('#fff').
  if (!(this instanceof Color)) return new Color(input, model);
  if (input == null) {
    this.model = 'rgb';
    this.color = [0, 0, 0];
    this.valpha = 1;
  } else if (input instanceof Color) {
    this.model = input.model;
    // Copied because the array stays writable: sharing it would let a change to the copy reach the
    // source colour.
    this.color = [...input.color];
    this.valpha = input.valpha;
  } else if (typeof input === 'string') {
    const parsed = parse(input);
    if (parsed === null) throw new Error(`Unable to parse color from string: ${input}`);
    this.model = parsed[0];
    this.color = parsed[1].slice(0, 3);
    this.valpha = parsed[1][3];
  } else if (typeof input === 'number') {
    this.model = 'rgb';
    // Read as packed 0xRRGGBB: 0x336699 gives 51, 102, 153.
    this.color = [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff];
    this.valpha = 1;
  } else if (input.length > 0) {
    this.model = model || 'rgb';
    if (!LIMITS[this.model]) throw new Error(`color-lite: no ${this.model} model`);
    const channels = Array.prototype.slice.call(input, 0, 3);
    // Missing or non-numeric channels become 0, whereas a missing alpha becomes 1.
    for (let i = 0; i < 3; i++) if (typeof channels[i] !== 'number') channels[i] = 0;
    this.color = channels;
    this.valpha = typeof input[3] === 'number' ? input[3] : 1;
  } else {
    throw new Error('color-lite: colours are made from text, numbers or channel lists');
  }
  this.color = this.color.map((value, i) => LIMITS[this.model][i](value));
  this.valpha = Math.max(0, Math.min(1, this.valpha));
  // The freeze is shallow: model, color and valpha cannot be reassigned, but the numbers inside
  // color can, and lighten, darken and the channel setters depend on that.
  Object.freeze(this);
}

function convertTo(model) {
  return function (...args) {
    // Returns a copy even when nothing needs converting, because callers such as lighten write
    // into the result's channels.
    if (this.model === model) return new Color(this);
    if (args.length > 0) return new Color(args, model);
    return new Color([...CONVERT[this.model][model](this.color), this.valpha], model);
  };
}

const roundTo = (places) => (n) => Number(n.toFixed(places));

Color.prototype = {
  rgb: convertTo('rgb'),
  hsl: convertTo('hsl'),
  toString() {
    return this.string();
  },
  string(places) {
    // Rounds to one place unless told otherwise, and rgb channels are then rounded again to whole
    // numbers. The two steps can differ from one: 79.46 becomes 79.5 and prints as 80, while
    // string(0) prints 79.
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    if (self.model === 'hsl') {
      return self.valpha === 1 ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return self.valpha === 1 ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  },
  hex() {
    const [r, g, b] = this.rgb().round().color;
    return `#${hexPair(r)}${hexPair(g)}${hexPair(b)}`;
  },
  round(places) {
    return new Color([...this.color.map(roundTo(Math.max(places || 0, 0))), this.valpha], this.model);
  },
  alpha(value) {
    // Compared with undefined so that alpha(0) sets full transparency instead of reading the
    // value.
    if (value !== undefined) return new Color([...this.color, Math.max(0, Math.min(1, value))], this.model);
    return this.valpha;
  },
  red: channel('rgb', 0, limit(255)),
  green: channel('rgb', 1, limit(255)),
  blue: channel('rgb', 2, limit(255)),
  lightness: channel('hsl', 2, limit(100)),
  isDark() {
    const [r, g, b] = this.rgb().color;
    // Weighted brightness on the 0 to 255 scale, green counting most: 103, 80, 164 gives about 91,
    // which is dark.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  lighten(ratio) {
    const hsl = this.hsl();
    // Relative to the present lightness, so 40 lightened by 0.2 is 48 and black stays black. This
    // write skips the limits: lighten(2) takes 50 to 150, and string() brings it to 100 when it
    // builds the rounded colour.
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  },
  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  mix(other, weight) {
    if (!other || !other.rgb) throw new Error(`Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`);
    const color1 = other.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // Shifts the weight towards the more opaque colour: at weight 0.5, a half-transparent other
    // over an opaque this gives a = -0.5 and w1 = 0.25. The -1 case avoids dividing by zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return Color.rgb(
      w1 * color1.red() + w2 * color2.red(),
      w1 * color1.green() + w2 * color2.green(),
      w1 * color1.blue() + w2 * color2.blue(),
      color1.alpha() * p + color2.alpha() * (1 - p),
    );
  },
};

/** A channel's getter and setter, as the package has them. */
function channel(model, index, modifier) {
  return function (value) {
    if (value !== undefined) {
      const result = this[model]();
      // The result stays in the channel's own model, so setting lightness on an rgb colour returns
      // an hsl one.
      result.color[index] = modifier(value);
      return result;
    }
    return modifier(this[model]().color[index]);
  };
}

for (const model of ['rgb', 'hsl']) {
  // Accepts separate numbers or one list; mix relies on the first form to pass three channels and
  // an alpha.
  Color[model] = (...args) => new Color(typeof args[0] === 'number' ? args : args[0], model);
}

module.exports = Color;

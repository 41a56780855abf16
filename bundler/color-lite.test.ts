/**
 * @jest-environment node
 */
// The bundles take bundler/color-lite.js in place of the `color` package: for every colour text the
// app's themes hold, and the forms CSS allows, each call paper makes must answer as the package does.
import { MD2LightTheme, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { Palette } from '@/core/theme';

/** The calls made on a colour, as both answer them. */
interface Colour {
  string(places?: number): string;
  rgb(): Colour;
  hsl(): Colour;
  hex(): string;
  alpha(): number;
  alpha(value: number): Colour;
  fade(ratio: number): Colour;
  darken(ratio: number): Colour;
  lighten(ratio: number): Colour;
  lightness(): number;
  lightness(value: number): Colour;
  isLight(): boolean;
  isDark(): boolean;
  mix(other: Colour, weight?: number): Colour;
  round(places?: number): Colour;
  /**
   * Declared so that the last test can call it: color-lite has no such method.
   */
  negate(): Colour;
}
/**
 * Both libraries are called without new. The input is unknown because the tests pass numbers,
 * channel lists and colours as well as text.
 */
type Make = (input: unknown) => Colour;

/* eslint-disable @typescript-eslint/no-require-imports */
const Color: Make = require('color');
const ColorLite: Make = require('./color-lite');
/* eslint-enable @typescript-eslint/no-require-imports */

const themeColours = [MD3LightTheme, MD3DarkTheme, MD2LightTheme].flatMap((theme) =>
  Object.values(theme.colors).filter((value): value is string => typeof value === 'string'),
);
const paletteColours = (Object.values(Palette) as unknown[]).filter((value): value is string => typeof value === 'string');
/**
 * Chosen to reach the parser's different branches and its limits: short and long hex with and
 * without alpha, comma and space separators, percentages, names, channels out of range, and a
 * negative hue, where -30 must read as 330.
 */
const forms = [
  '#fff', '#FFF8', '#1a2b3c', '#1A2B3C80', 'rgb(10, 20, 30)', 'rgba(10,20,30,0.5)', 'rgba(10 20 30 / 40%)',
  'rgb(300, -5, 20)', 'rgb(10%, 50%, 100%)', 'hsl(120, 50%, 25%)', 'hsla(200deg, 30%, 60%, 0.25)',
  'hsl(-30, 120%, 50%)', 'white', 'black', 'rebeccapurple', 'transparent',
];
/**
 * Themes and palette can repeat a colour; the set keeps one test for each distinct text.
 */
const inputs = [...new Set([...forms, ...themeColours, ...paletteColours])];

/** The calls paper and the date picker make, as chains on one colour. */
const calls: [string, (c: Colour, make: Make) => unknown][] = [
  ['string()', (c) => c.string()],
  ['rgb().string()', (c) => c.rgb().string()],
  ['rgb().string(0)', (c) => c.rgb().string(0)],
  ['hsl().string()', (c) => c.hsl().string()],
  ['hex()', (c) => c.hex()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.12).rgb().string()', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(1.5).string()', (c) => c.alpha(1.5).string()],
  ['fade(0.7).hex()', (c) => c.fade(0.7).hex()],
  ['fade(0.32).rgb().string()', (c) => c.fade(0.32).rgb().string()],
  ['darken(0.2).hex()', (c) => c.darken(0.2).hex()],
  ['darken(0.4).rgb().string()', (c) => c.darken(0.4).rgb().string()],
  ['lighten(0.3).rgb().string()', (c) => c.lighten(0.3).rgb().string()],
  ['lighten(2).string()', (c) => c.lighten(2).string()],
  ['lightness()', (c) => c.lightness()],
  ['lightness(95).rgb().string()', (c) => c.lightness(95).rgb().string()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
  ['mix(white, 0.08).hex()', (c, make) => c.mix(make('white'), 0.08).hex()],
  ['mix(#6750A4 at 0.5 alpha).rgb().string()', (c, make) => c.mix(make('rgba(103, 80, 164, 0.5)')).rgb().string()],
  ['round().rgb().string()', (c) => c.round().rgb().string()],
];

/**
 * Turns a throw into a value, so that a failure in either library can be compared by its message
 * instead of ending the test.
 */
const answer = (run: () => unknown) => {
  try {
    return { value: run() };
  } catch (error) {
    return { error: (error as Error).message };
  }
};

// Differences are gathered by call name and checked once at the end, so a failing colour shows all
// the calls that disagree, with both answers.
test.each(inputs)('%s answers every call as the package does', (input) => {
  const differences: Record<string, unknown> = {};
  for (const [name, call] of calls) {
    const expected = answer(() => call(Color(input), Color));
    // Each library gets its own maker, so the second colour in a mix comes from the same library
    // as the first.
    const got = answer(() => call(ColorLite(input), ColorLite));
    // Two equal errors would pass the comparison alone; the second condition also demands a real
    // value, since these inputs are all meant to be readable.
    if (JSON.stringify(got) !== JSON.stringify(expected) || !('value' in got)) differences[name] = { got, expected };
  }
  expect(differences).toEqual({});
});

test.each([
  ['a number', 0x336699, (c: Colour) => c.rgb().string()],
  ['a channel list', [12, 34, 56, 0.5], (c: Colour) => c.rgb().string()],
  ['another colour', Color('#abc'), (c: Colour) => c.hex()],
])('made from %s', (_, input, call) => {
  // The package's colour is not an instance of color-lite's constructor, so its copying branch is
  // tried with a color-lite colour made from the same text.
  const copy = typeof input === 'object' && !Array.isArray(input) ? ColorLite('#abc') : input;
  expect(call(ColorLite(copy))).toBe(call(Color(input)));
});

test('what it cannot read fails as the package does, and an unknown call fails loudly', () => {
  // Among these, #12 has too few digits, rgb(1,2) lacks a channel and hsl(1, 2, 3) lacks its
  // percent signs. The messages must match too, as answer keeps them.
  for (const bad of ['', 'nope', '#12', 'rgb(1,2)', 'hsl(1, 2, 3)']) {
    expect(answer(() => ColorLite(bad))).toEqual(answer(() => Color(bad)));
  }
  // Calling the absent method raises a TypeError, so a call outside the supported set cannot pass
  // unnoticed with a wrong colour.
  expect(() => ColorLite('#fff').negate()).toThrow();
});

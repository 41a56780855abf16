/**
 * @jest-environment node
 */
// package.json's `overrides` give paper and the date picker the app's one copy of `color` in
// place of their own (other majors of the same library, 3 and 5). It was checked against both for
// every call below when it was set; these tests keep the override in place and the calls working.
import path from 'node:path';

import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { Palette } from '@/core/theme';

type Colour = {
  alpha(value: number): Colour;
  fade(value: number): Colour;
  darken(value: number): Colour;
  lighten(value: number): Colour;
  rgb(): Colour;
  string(): string;
  toString(): string;
  hex(): string;
  isLight(): boolean;
  isDark(): boolean;
  lightness(): number;
  lightness(value: number): Colour;
};
type ColourLibrary = (colour: string) => Colour;

const root = path.resolve(__dirname, '..');
const colorFrom = (dir: string) => require.resolve('color', { paths: [path.join(root, dir)] });
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the app's copy, plain CommonJS
const exported = require(colorFrom('.'));
const shared: ColourLibrary = exported.default ?? exported;

const colours = [
  ...new Set([
    ...Object.values(Palette),
    ...[MD3LightTheme, MD3DarkTheme].flatMap((theme) => Object.values(theme.colors).filter((c) => typeof c === 'string')),
    '#fff',
    'white',
    'black',
    'transparent',
    'rgba(0, 0, 0, 0.54)',
    'rgb(103, 80, 164)',
  ]),
];

// The calls paper and the date picker make (`rg "color\(" node_modules/react-native-paper*/src`).
const calls: Record<string, (c: Colour) => unknown> = {
  'alpha().rgb().string()': (c) => c.alpha(0.12).rgb().string(),
  'fade().rgb().string()': (c) => c.fade(0.5).rgb().string(),
  'fade().rgb().toString()': (c) => c.fade(0.5).rgb().toString(),
  'darken().rgb().string()': (c) => c.darken(0.2).rgb().string(),
  'lighten().rgb().string()': (c) => c.lighten(0.2).rgb().string(),
  'isLight()': (c) => c.isLight(),
  'isDark()': (c) => c.isDark(),
  'hex()': (c) => c.hex(),
  'lightness(), as the date picker lightens': (c) => c.lightness(c.lightness() + (100 - c.lightness()) * 0.3).hex(),
};

test.each(['node_modules/react-native-paper', 'node_modules/react-native-paper-dates'])('%s loads the app\u2019s copy', (dir) => {
  expect(colorFrom(dir)).toBe(colorFrom('.'));
});

// What the override's copy answered when it was set, as paper's and the date picker's own did.
test.each(Object.entries(calls))('%s answers for every colour paper is given', (_, call) => {
  for (const colour of colours) expect(() => call(shared(colour))).not.toThrow();
});

test.each([
  ['fade().rgb().string()', '#000000', 'rgba(0, 0, 0, 0.5)'],
  ['darken().rgb().string()', 'rgb(100, 100, 100)', 'rgb(80, 80, 80)'],
  ['isLight()', '#ffffff', true],
  ['hex()', 'rgb(103, 80, 164)', '#6750A4'],
  ['lightness(), as the date picker lightens', '#000000', '#4D4D4D'],
])('%s of %s is %s, as their own copies answered', (name, colour, expected) => {
  expect(calls[name](shared(colour))).toBe(expected);
});

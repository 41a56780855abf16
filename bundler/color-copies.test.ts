/**
 * @jest-environment node
 */
// metro.config.js gives paper and the date picker the app's copy of `color` in place of their own
// (other majors of the same library). They must get the same answers from it for every call they
// make, on the colours they are given.
import { existsSync } from 'node:fs';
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
};
type ColourLibrary = (colour: string) => Colour;

const root = path.resolve(__dirname, '..');
const load = (dir: string): ColourLibrary => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a copy chosen by its folder
  const exported = require(path.join(root, dir, 'color'));
  return exported.default ?? exported;
};
const shared = load('node_modules');
const copies = ['node_modules/react-native-paper/node_modules', 'node_modules/react-native-paper-dates/node_modules']
  .filter((dir) => existsSync(path.join(root, dir, 'color')))
  .map((dir) => [dir, load(dir)] as const);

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
};

test('paper and the date picker still ship their own copies', () => {
  expect(copies.length).toBeGreaterThan(0);
});

describe.each(copies)('the shared copy answers as %s/color does', (_, own) => {
  test.each(Object.entries(calls))('%s', (_, call) => {
    for (const colour of colours) {
      expect([colour, call(shared(colour))]).toEqual([colour, call(own(colour))]);
    }
  });
});

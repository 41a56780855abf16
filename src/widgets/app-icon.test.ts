import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { AppIcon } from './app-icon';

const root = path.resolve(__dirname, '../..');
const set: Record<string, number | string> = AppIcon.getRawGlyphMap();
const full: Record<string, number | string> = fullGlyphs;

function sourceFiles(dir: string, skip: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (skip.test(file)) return [];
    if (entry.isDirectory()) return sourceFiles(file, skip);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * Icon names written in the code: string literals that are MaterialCommunityIcons names, given
 * to an `icon…`/`name` prop, property or variable (`icon="close"`, `icon: 'plus'`,
 * `iconSource = open ? 'menu-up' : 'menu-down'`, `closeIcon = 'close'`). Comments are skipped.
 */
function iconNamesIn(files: string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of files) {
    const code = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    for (const [, value] of code.matchAll(/(?:[iI]con\w*|name)\s*(?:=|:|\?\?)\s*\{?([^}\n;,]*)/g)) {
      for (const [, literal] of value.matchAll(/["']([a-z0-9-]+)["']/g)) {
        if (literal in full && !found.has(literal)) found.set(literal, path.relative(root, file));
      }
    }
  }
  return found;
}

const missing = (names: Map<string, string>) =>
  [...names].filter(([name]) => !(name in set)).map(([name, file]) => `${name} (${file})`);

describe('AppIcon', () => {
  it('draws each glyph with the code point of the full MaterialCommunityIcons set', () => {
    const wrong = Object.entries(set).filter(([name, code]) => full[name] !== code);
    expect(wrong).toEqual([]);
    expect(Object.keys(set).length).toBeGreaterThan(0);
  });

  it('holds every icon name the app names', () => {
    const names = iconNamesIn(sourceFiles(path.join(root, 'src'), /\.test\.tsx?$|[\\/]testing[\\/]/));
    // The scan finds what the app draws through paper (`icon="…"`) as well as its own icons.
    expect(names.has('tune-variant')).toBe(true);
    expect(missing(names)).toEqual([]);
  });

  it('holds every icon that paper and the date picker draw themselves', () => {
    const libraries = ['react-native-paper/src', 'react-native-paper-dates/src'].map((dir) =>
      path.join(root, 'node_modules', dir),
    );
    // paper's material bottom tabs are not used (the app has its own tab bar).
    const skip = /__tests__|__fixtures__|\.test\.tsx?$|[\\/]react-navigation[\\/]/;
    const names = iconNamesIn(libraries.flatMap((dir) => sourceFiles(dir, skip)));
    expect(names.has('chevron-left')).toBe(true);
    expect(missing(names)).toEqual([]);
  });
});

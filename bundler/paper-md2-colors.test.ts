/**
 * @jest-environment node
 */
// metro.config.js hands paper and the date picker bundler/paper-md2-colors.js in place of paper's
// full Material 2 palette. Every name any of their modules imports from it must be there, with the
// value paper's own module gives it; a name missing would draw as an undefined colour.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as full from 'react-native-paper/src/styles/themes/v2/colors';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in is plain CommonJS
const standIn: Record<string, string> = require('./paper-md2-colors');

const root = path.resolve(__dirname, '..');
const PALETTE = path.join(root, 'node_modules/react-native-paper/src/styles/themes/v2/colors');
const PAPER_INDEX = path.join(root, 'node_modules/react-native-paper/src/index.tsx');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [file] : [];
  });
}

/** The palette names each module uses: named imports, and `Alias.name` of a namespace import. */
function importedNames(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const fromPalette = (spec: string) => path.resolve(path.dirname(file), spec) === PALETTE;
  const names: string[] = [];
  for (const [, list, spec] of text.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'/g)) {
    if (!fromPalette(spec)) continue;
    names.push(...list.split(',').map((part) => part.trim().split(/\s+as\s+/)[0]).filter(Boolean));
  }
  for (const [, alias, spec] of text.matchAll(/import\s+\*\s+as\s+(\w+)\s+from\s+'([^']+)'/g)) {
    if (!fromPalette(spec)) continue;
    names.push(...[...text.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g'))].map((m) => m[1]));
  }
  return names;
}

const importers = [
  ...sources(path.join(root, 'node_modules/react-native-paper/src')),
  ...sources(path.join(root, 'node_modules/react-native-paper-dates/src')),
].filter((file) => file !== PAPER_INDEX);
const used = [...new Set(importers.flatMap(importedNames))].sort();

describe("paper's Material 2 colours", () => {
  it('finds the modules that import the palette', () => {
    // Paper's buttons, chips and inputs take black and white from it; a scan that finds
    // nothing would prove nothing.
    expect(used).toEqual(expect.arrayContaining(['black', 'white']));
  });

  it.each(used)('%s is in the stand-in with paper\'s value', (name) => {
    expect(standIn[name]).toBe((full as Record<string, string>)[name]);
  });

  it('the app itself imports no Material 2 colour', () => {
    const app = sources(path.join(root, 'src')).filter((file) => /MD2Colors|themes\/v2\/colors/.test(readFileSync(file, 'utf8')));
    expect(app).toEqual([]);
  });
});

describe('the bundler', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's own CommonJS config
  const { resolver } = require('../metro.config.js');
  const paperFile = (p: string) => path.join(root, 'node_modules/react-native-paper/src', p);
  const resolveFrom = (origin: string, moduleName: string) => {
    const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'paper-own' }));
    return resolver.resolveRequest({ originModulePath: origin, resolveRequest: fallback }, moduleName, 'web');
  };

  it.each([
    [paperFile('components/Button/Button.tsx'), '../../styles/themes/v2/colors'],
    [paperFile('styles/themes/v2/LightTheme.tsx'), './colors'],
    [paperFile('styles/shadow.tsx'), './themes/v2/colors'],
  ])('gives %s the stand-in', (origin, moduleName) => {
    expect(resolveFrom(origin, moduleName)).toEqual({ type: 'sourceFile', filePath: path.join(__dirname, 'paper-md2-colors.js') });
  });

  it("leaves paper's index and other colour modules alone", () => {
    expect(resolveFrom(PAPER_INDEX, './styles/themes/v2/colors')).toEqual({ type: 'sourceFile', filePath: 'paper-own' });
    expect(resolveFrom(paperFile('components/Button/Button.tsx'), './utils')).toEqual({ type: 'sourceFile', filePath: 'paper-own' });
    // The colour package itself has a stand-in of its own (bundler/color-lite.js).
    expect(resolveFrom(paperFile('components/Button/Button.tsx'), 'color')).toEqual({ type: 'sourceFile', filePath: path.join(__dirname, 'color-lite.js') });
  });
});

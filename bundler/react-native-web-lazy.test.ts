/**
 * @jest-environment node
 */
// metro.config.js gives code that takes react-native as a whole module (on the web) the lazy
// module in place of react-native-web's index. It must offer every name of that index, each
// loaded from the same file.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

function pairs(text: string, pattern: RegExp): [string, string][] {
  return [...text.matchAll(pattern)].map((m) => [m[1], m[2]] as [string, string]).sort(([a], [b]) => a.localeCompare(b));
}

test('every export of react-native-web, from its own file', () => {
  const index = read('node_modules/react-native-web/dist/index.js');
  const exported = pairs(index, /export \{ default as (\w+) \} from '\.\/exports\/(\w+)';/g);
  // Anything else in the index (another form of export) would be missed by the lazy module.
  expect(index.match(/^export /gm)).toHaveLength(exported.length);
  expect(exported.length).toBeGreaterThan(50);

  const lazy = pairs(
    read('bundler/react-native-web-lazy.js'),
    /lazy\('(\w+)', \(\) => require\('react-native-web\/dist\/exports\/(\w+)'\)\);/g,
  );
  expect(lazy).toEqual(exported);
});

test('an export is loaded on first read, once', () => {
  const loads: string[] = [];
  const exportsObject: Record<string, unknown> = {};
  const source = read('bundler/react-native-web-lazy.js');
  const run = new Function('exports', 'require', source);
  run(exportsObject, (name: string) => {
    loads.push(name);
    return { default: { name } };
  });
  expect(loads).toEqual([]);
  expect(exportsObject.View).toEqual({ name: 'react-native-web/dist/exports/View' });
  expect(exportsObject.View).toBe(exportsObject.View);
  expect(loads).toEqual(['react-native-web/dist/exports/View']);
  expect(Object.keys(exportsObject)).toContain('FlatList');
  expect(loads).toHaveLength(1);
});

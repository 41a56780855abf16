/**
 * @jest-environment node
 */
// Arrows point one way: app (src/app, src/shell) → screens → widgets/providers → data/services →
// platform/config/lib, with core's session, router and theme at the bottom.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const src = path.resolve(__dirname, '..');

/**
 * Walks down recursively and returns the full path of each .ts and .tsx file, tests included, so
 * test files are held to the same import rules.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The folder under src/ that a file's import points into, or null for a package. */
function importedFolders(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  // Picks the name after from, import(, require( or a line-leading import. It relies on imports
  // being written with single quotes.
  const specifiers = [...code.matchAll(/(?:from\s+|import\s*\(\s*|require\(\s*|^import\s+)'([^']+)'/gm)].map(([, name]) => name);
  return specifiers.flatMap((name) => {
    let target: string;
    if (name.startsWith('@/')) target = path.join(src, name.slice(2));
    else if (name.startsWith('.')) target = path.resolve(path.dirname(file), name);
    else return [];
    // In src/widgets/a.tsx, '../core/router' resolves to src/core/router, which is core/router
    // relative to src and so gives core. A target outside src starts with .. and is dropped.
    const relative = path.relative(src, target);
    return relative.startsWith('..') ? [] : [relative.split(path.sep)[0].replace(/\.tsx?$/, '')];
  });
}

/**
 * For a file directly under src this is the file name with its extension, such as entry.ts, which
 * is why the app-level check below strips .ts.
 */
const folderOf = (file: string) => path.relative(src, file).split(path.sep)[0];
const files = sourceFiles(src);

const APP_LEVEL = new Set(['app', 'shell', 'entry']);
const BOTTOM = new Set(['core', 'config', 'lib', 'platform']);

test('the app level is in its folders, and the tree is read', () => {
  // Guards the two import tests below: with an empty list they would find no offenders and pass.
  expect(files.filter((file) => folderOf(file) === 'shell').length).toBeGreaterThan(10);
  expect(files.some((file) => folderOf(file) === 'screens')).toBe(true);
});

test('nothing below the app level imports from it', () => {
  // Each offender becomes a text such as widgets/a.tsx → shell, so a failing comparison with the
  // empty list names both the file and the folder.
  const backArrows = files
    // Test support may lean on the app level to build its fixtures; it is never shipped.
    .filter((file) => !APP_LEVEL.has(folderOf(file).replace(/\.ts$/, '')) && folderOf(file) !== 'test-utils')
    .flatMap((file) => importedFolders(file).filter((folder) => APP_LEVEL.has(folder)).map((folder) => `${path.relative(src, file)} → ${folder}`));
  expect(backArrows).toEqual([]);
});

test("core imports only from the bottom layers", () => {
  // Imports within core itself resolve to core, which is in BOTTOM, so they pass.
  const upward = files
    .filter((file) => folderOf(file) === 'core')
    .flatMap((file) => importedFolders(file).filter((folder) => !BOTTOM.has(folder)).map((folder) => `${path.relative(src, file)} → ${folder}`));
  expect(upward).toEqual([]);
});

test('route files stay thin: each hands over to the app level or a shared page', () => {
  const routeFiles = files.filter((file) => folderOf(file) === 'app');
  expect(routeFiles.length).toBeGreaterThan(10);
  const heavy = routeFiles.filter((file) => {
    const folders = importedFolders(file);
    // The split counts the empty piece after a final newline: 11 lines plus that newline give 12
    // and pass, 12 lines give 13 and are heavy. Packages do not appear in folders, so importing
    // them is allowed.
    return readFileSync(file, 'utf8').split('\n').length > 12 || folders.some((folder) => folder !== 'shell' && folder !== 'widgets');
  });
  expect(heavy.map((file) => path.relative(src, file))).toEqual([]);
});

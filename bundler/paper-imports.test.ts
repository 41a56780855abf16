/**
 * @jest-environment node
 */
// In release builds every import from paper's root must be rewritten to the module it names: one
// name missing from the import map brings the whole library (every component) back.
import { transformFileSync, type TransformCaller } from '@babel/core';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * Walks the folder recursively for .ts and .tsx files, skipping tests and any nested node_modules;
 * the filter applies to subfolders, not to `dir` itself, so a start folder inside node_modules
 * still works.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return /__tests__|node_modules/.test(entry.name) ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * Compiles the file with the app's own Babel config as a production Android build, then reads
 * module names from the output's double-quoted `require` calls.
 */
function importedModules(file: string): string[] {
  const code = transformFileSync(file, {
    cwd: root,
    configFile: path.join(root, 'babel.config.js'),
    envName: 'production',
    caller: { name: 'metro', platform: 'android', isServer: false } as TransformCaller,
  })?.code ?? '';
  return [...code.matchAll(/require\("([^"]+)"\)/g)].map(([, name]) => name);
}

const paperUsers = [
  ...sourceFiles(path.join(root, 'src')),
  ...sourceFiles(path.join(root, 'node_modules/react-native-paper-dates/src')),
].filter((file) => readFileSync(file, 'utf8').includes("from 'react-native-paper'"));

// Guards the scan: with few or no files found, the checks below would prove little.
test('the app and the date picker import paper', () => {
  expect(paperUsers.length).toBeGreaterThan(10);
});

test.each(paperUsers.map((file) => [path.relative(root, file), file]))(
  '%s imports single paper modules that exist',
  (_, file) => {
    const paper = importedModules(file).filter((name) => name.startsWith('react-native-paper'));
    // Either form would load paper's root or a folder's index instead of one module.
    expect(paper.filter((name) => name === 'react-native-paper' || name.endsWith('/index'))).toEqual([]);
    // Import paths carry no extension, so each is tried as a file and as a folder with an index.
    const unresolved = paper.filter(
      (name) => !['.tsx', '.ts', '/index.tsx', '/index.ts'].some((ext) => existsSync(path.join(root, 'node_modules', name + ext))),
    );
    expect(unresolved).toEqual([]);
  },
);

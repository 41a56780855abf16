/**
 * @jest-environment node
 */
// Web exports compile imports so that a module's dependencies load when first used. Runs Expo's
// real transform worker on a small module.
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getDefaultConfig, unstable_transformerPath } = require('expo/metro-config');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const worker = require('./web-import-worker');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoWorker = require(unstable_transformerPath);

const ROOT = path.resolve(__dirname, '..');
/**
 * One named and one default import, since the transform compiles the two differently; they become
 * dependencies 0 and 1.
 */
const SOURCE = [
  "import { later } from './later';",
  "import Thing from 'some-package';",
  'export const label = "fixture";',
  'export function use() { return later() + Thing; }',
].join('\n');

/**
 * Returns the compiled code of the first output. `customTransformOptions` starts empty, so any
 * import setting comes from the transformer under test, and `inlineRequires` is on because it is
 * what moves a require to its first use.
 */
function transformWith(transformer: { transform: Function }, platform: string, dev: boolean) {
  return transformer
    .transform(getDefaultConfig(ROOT).transformer, ROOT, 'src/fixture.ts', Buffer.from(SOURCE), {
      customTransformOptions: {},
      dev,
      experimentalImportSupport: true,
      hot: false,
      inlinePlatform: true,
      inlineRequires: true,
      minify: false,
      nonInlinedRequires: [],
      platform,
      type: 'module',
      unstable_transformProfile: 'default',
    })
    .then((result: { output: { data: { code: string } }[] }) => result.output[0].data.code);
}

/** Runs the module with a registry that records which dependencies were loaded, and when. */
function load(code: string) {
  const loaded: number[] = [];
  // Looked up by index in import order. The second is marked `__esModule` so that its `default` is
  // taken as the import.
  const dependencies = [{ later: () => 'later:' }, { __esModule: true, default: 'thing' }];
  const require = (index: number) => {
    loaded.push(index);
    return dependencies[index];
  };
  // Goes through `require`, so default imports are recorded too.
  const importDefault = (index: number) => (require(index) as { default: unknown }).default;
  const exports: Record<string, unknown> = {};
  let factory: Function | undefined;
  // Running the code only hands over the factory; the module's own body runs at the `factory!`
  // call below.
  new Function('__d', code)((f: Function) => {
    factory = f;
  });
  // Metro's argument order: global, require, importDefault, importAll, module, exports, dependency
  // map. The map `[0, 1]` makes each id equal its index in `dependencies`.
  factory!({}, require, importDefault, require, { exports }, exports, [0, 1]);
  return { loaded, exports: exports as { label: string; use: () => string } };
}

describe('web exports', () => {
  test('a dependency loads when first used, not when the module starts', async () => {
    const { loaded, exports } = load(await transformWith(worker, 'web', false));
    // `loaded` is the live array, so it is empty here and filled once `use()` has run.
    expect(loaded).toEqual([]);
    expect(exports.label).toBe('fixture');
    expect(exports.use()).toBe('later:thing');
    // Sorted because only the set of loads matters, not which came first.
    expect(loaded.sort()).toEqual([0, 1]);
  });
});

describe.each([
  ['Android exports', 'android', false],
  ['the web dev server', 'web', true],
])('%s', (_, platform, dev) => {
  test("keep Expo's own transform", async () => {
    const code = await transformWith(worker, platform, dev);
    // Identical text, so the wrapper must have changed nothing for these targets.
    expect(code).toBe(await transformWith(expoWorker, platform, dev));
    // There, imports load with the module (ES module order).
    expect(load(code).loaded.length).toBeGreaterThan(0);
  });
});

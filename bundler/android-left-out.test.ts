/**
 * @jest-environment node
 */
// The Android bundle leaves expo-router's Compose toolbar and native-tab icons out (metro.config.js,
// change 2): stand-ins take their place and throw if ever drawn. This exports the real Android
// bundle and checks, on its module graph, that the left-out packages never get in and that the
// stand-ins are reached only through the two router modules that load them without drawing them.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { type BundleGraph, chainsFromEntries, readBundleGraph } from './bundle-graph';

const root = path.resolve(__dirname, '..');
const ROUTER = '/node_modules/expo-router/build';

const STAND_INS = ['/bundler/compose-ui-stub.js', '/bundler/compose-modifiers-stub.js', '/bundler/symbols-stub.js'];
const LEFT_OUT_PACKAGES = ['@expo/ui', 'expo-symbols'];

/**
 * Router modules (a file, or a folder ending in "/") that load a stand-in's users but draw them
 * only for features this app does not use (checked below in the app's code). What they load is
 * not followed.
 */
const NOT_DRAWN_THROUGH = [
  // `Stack.Toolbar`, loaded by every Stack: its Compose views appear only under a toolbar.
  `${ROUTER}/layouts/stack-utils/toolbar/`,
  // Every layout asks it whether a child is a native tab; icons are drawn only inside NativeTabs.
  `${ROUTER}/native-tabs/NativeTabTrigger.js`,
];

const notDrawnThrough = (file: string) =>
  NOT_DRAWN_THROUGH.some((gate) => (gate.endsWith('/') ? file.startsWith(gate) : file === gate));

/** What is wrong with the graph: left-out files in it, or a stand-in reached another way. */
export function leftOutFindings(graph: BundleGraph): string[] {
  const findings: string[] = [];
  for (const module of graph.modules.values()) {
    const owner = LEFT_OUT_PACKAGES.find((name) => module.path?.includes(`/node_modules/${name}/`));
    if (owner !== undefined) findings.push(`${module.path} (of ${owner}) is in the bundle`);
  }
  const chains = chainsFromEntries(graph, notDrawnThrough);
  for (const [id, chain] of chains) {
    const module = graph.modules.get(id)!;
    if (module.path !== null && STAND_INS.includes(module.path)) findings.push(`${module.path} is reached by ${chain.join(' → ')}`);
  }
  return findings;
}

describe('left-out findings on a small graph', () => {
  const graphOf = (edges: Record<string, string[]>): BundleGraph => {
    const ids = new Map(Object.keys(edges).map((file, i) => [file, i]));
    const modules = new Map(
      [...ids].map(([file, id]) => [id, { id, path: file, dependencies: edges[file].map((to) => ids.get(to)!) }]),
    );
    return { modules, entries: [ids.get('/src/entry.ts')!] };
  };
  const app = {
    '/src/entry.ts': [`${ROUTER}/layouts/TabsClient.js`],
    [`${ROUTER}/layouts/TabsClient.js`]: [`${ROUTER}/layouts/withLayoutContext.js`],
    [`${ROUTER}/layouts/withLayoutContext.js`]: [`${ROUTER}/native-tabs/NativeTabTrigger.js`],
    [`${ROUTER}/native-tabs/NativeTabTrigger.js`]: [`${ROUTER}/native-tabs/utils/materialIconConverter.android.js`],
    [`${ROUTER}/native-tabs/utils/materialIconConverter.android.js`]: ['/bundler/symbols-stub.js'],
    '/bundler/symbols-stub.js': [],
  };

  it('passes stand-ins loaded only behind a module that does not draw them', () => {
    expect(leftOutFindings(graphOf(app))).toEqual([]);
  });

  it('fails when the tabs pull in the native tabs themselves', () => {
    const findings = leftOutFindings(
      graphOf({
        ...app,
        [`${ROUTER}/layouts/TabsClient.js`]: [`${ROUTER}/layouts/withLayoutContext.js`, `${ROUTER}/native-tabs/NativeTabsView.js`],
        [`${ROUTER}/native-tabs/NativeTabsView.js`]: [`${ROUTER}/native-tabs/utils/materialIconConverter.android.js`],
      }),
    );
    expect(findings).toEqual([
      `/bundler/symbols-stub.js is reached by /src/entry.ts → ${ROUTER}/layouts/TabsClient.js → ${ROUTER}/native-tabs/NativeTabsView.js → ${ROUTER}/native-tabs/utils/materialIconConverter.android.js → /bundler/symbols-stub.js`,
    ]);
  });

  it('fails when the tabs load the Compose toolbar themselves', () => {
    const findings = leftOutFindings(
      graphOf({
        ...app,
        '/src/entry.ts': [`${ROUTER}/layouts/TabsClient.js`, `${ROUTER}/layouts/stack-utils/toolbar/index.js`],
        [`${ROUTER}/layouts/TabsClient.js`]: [`${ROUTER}/layouts/withLayoutContext.js`, `${ROUTER}/toolbar/native.android.js`],
        [`${ROUTER}/layouts/stack-utils/toolbar/index.js`]: [`${ROUTER}/toolbar/native.android.js`],
        [`${ROUTER}/toolbar/native.android.js`]: ['/bundler/compose-ui-stub.js'],
        '/bundler/compose-ui-stub.js': [],
      }),
    );
    expect(findings).toEqual([
      `/bundler/compose-ui-stub.js is reached by /src/entry.ts → ${ROUTER}/layouts/TabsClient.js → ${ROUTER}/toolbar/native.android.js → /bundler/compose-ui-stub.js`,
    ]);
  });

  it('fails when a left-out package itself gets in', () => {
    const findings = leftOutFindings(graphOf({ ...app, '/src/entry.ts': ['/node_modules/expo-symbols/build/index.js'], '/node_modules/expo-symbols/build/index.js': [] }));
    expect(findings).toEqual(['/node_modules/expo-symbols/build/index.js (of expo-symbols) is in the bundle']);
  });
});

describe('the Android bundle', () => {
  let graph: BundleGraph;
  let scratch: string;

  beforeAll(async () => {
    // Metro's cache lives in the temp folder and is shared between trees: a private one, cleared.
    scratch = mkdtempSync(path.join(os.tmpdir(), 'android-left-out-'));
    const out = path.join(scratch, 'out');
    await promisify(execFile)(
      process.execPath,
      [
        path.join(root, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'android',
        '--output-dir',
        out,
        '--clear',
        '--source-maps',
        '--no-minify',
        '--no-bytecode',
      ],
      { cwd: root, env: { ...process.env, CI: '1', TMPDIR: scratch, EXPO_NO_TELEMETRY: '1' }, maxBuffer: 64 * 1024 * 1024 },
    );
    const jsDir = path.join(out, '_expo/static/js/android');
    const bundle = readdirSync(jsDir).find((file) => file.endsWith('.js'));
    if (bundle === undefined) throw new Error(`no bundle in ${jsDir}`);
    graph = readBundleGraph(readFileSync(path.join(jsDir, bundle), 'utf8'), readFileSync(path.join(jsDir, `${bundle}.map`), 'utf8'));
  }, 300_000);

  afterAll(() => {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  it("is read as the app's graph: the tab shell and the router's tabs and stack are on its paths", () => {
    const reached = new Set(
      [...chainsFromEntries(graph, notDrawnThrough).keys()].map((id) => graph.modules.get(id)!.path),
    );
    for (const file of [
      '/src/entry.ts',
      '/src/app/(tabs)/_layout.tsx',
      '/src/shell/tab-layout.tsx',
      `${ROUTER}/layouts/TabsClient.js`,
      `${ROUTER}/react-navigation/bottom-tabs/views/BottomTabView.js`,
      `${ROUTER}/layouts/Stack.js`,
    ]) {
      expect([file, reached.has(file)]).toEqual([file, true]);
    }
    // The router's toolbar and native-tab trigger are stand-ins themselves (change 8), so the
    // packages they would load are not reached at all.
    const paths = new Set([...graph.modules.values()].map((module) => module.path));
    for (const standIn of ['/bundler/toolbar-stub.js', '/bundler/native-tab-trigger-stub.js']) {
      expect([standIn, paths.has(standIn)]).toEqual([standIn, true]);
    }
    for (const file of [...paths]) expect(file?.includes(`${ROUTER}/layouts/stack-utils/toolbar/`)).toBeFalsy();
  });

  it('holds no left-out module, and reaches the stand-ins only where nothing is drawn', () => {
    expect(leftOutFindings(graph)).toEqual([]);
  });

  it("the app's code uses neither feature that would draw them", () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) return sources(file);
        return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
      });
    const users = sources(path.join(root, 'src')).filter((file) =>
      /\.Toolbar\b|unstable-native-tabs|NativeTabs/.test(readFileSync(file, 'utf8')),
    );
    expect(users.map((file) => path.relative(root, file))).toEqual([]);
  });
});

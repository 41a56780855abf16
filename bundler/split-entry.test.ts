/**
 * @jest-environment node
 */
// metro.config.js splits the web export's first bundle into several files. Loaded in the order
// the page gives them, they must register and run exactly what the single file did, and every
// position must still lead to the same place in the sources.
import { createHash } from 'node:crypto';
import path from 'node:path';

import { encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { COMPILE_HINT, splitEntryArtifacts, withSplitEntry } = require('./split-entry');

/**
 * The fields of an export's output file that these tests read. `filename` has no leading slash,
 * and `metadata.isAsync` is true for a screen fetched later and false for files the page may load
 * at once.
 */
type Artifact = {
  filename: string;
  originFilename: string;
  type: string;
  metadata: Record<string, unknown> & { isAsync?: boolean; requires?: string[] };
  source: string;
};

const DIR = '_expo/static/js/web/';
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** A module whose factory records its id and the modules it needs, `size` characters long. */
function moduleLine(id: number, deps: number[], size: number): string {
  // The code is `log.push(id)` followed by one `r(d[k])` per dependency, so a module logs itself
  // before anything it requires; the expected run orders depend on that.
  const body = `log.push(${id});${deps.map((_, k) => `r(d[${k}]);`).join('')}`;
  // The 60 is a rough allowance for the `__d(...)` wrapper, so a line ends up just under `size`:
  // module 0 at 4000 gets 3920 x's and comes to 3981 characters.
  const padding = `/*${'x'.repeat(Math.max(0, size - body.length - 60))}*/`;
  return `__d(function(g,r,i,a,m,e,d){${body}${padding}},${id},[${deps.join(',')}]);`;
}

/**
 * An entry bundle laid out as the bundler writes it: one module per line (one of them spread over
 * several lines by a kept licence comment), the lines that run the entry, the trailing comments;
 * and a map giving each generated line's start and middle a source, line and name of its own.
 */
function fixtureBundle({ modules = 12, size = 4000, comments = true } = {}) {
  const lines: string[] = [];
  for (let id = 0; id < modules; id += 1) {
    // Each module needs the next and the last needs none, so running any id runs the whole chain
    // after it.
    const deps = id + 1 < modules ? [id + 1] : [];
    if (id === 5) {
      lines.push('/**', ' * @license Kept', ' */');
      lines.push(moduleLine(id, deps, size).replace('__d(', ''));
      lines[lines.length - 4] = `__d(${lines[lines.length - 4]}`;
    } else {
      lines.push(moduleLine(id, deps, size));
    }
  }
  lines.push('__r(7);', '__r(0);');
  // Line i maps its start to source i % 5, line i * 3, name i % 4, and its middle to another
  // source without a name. Neighbouring lines therefore differ, and a shift by one line shows up
  // as a wrong source and line.
  const segments: SourceMapSegment[][] = lines.map((line, i) => [
    [0, i % 5, i * 3, 1, i % 4],
    [Math.floor(line.length / 2), (i + 2) % 5, i * 3 + 1, 7],
  ]);
  const map = {
    version: 3,
    sources: ['/src/a.ts', '/src/b.ts', '/node_modules/c/index.js', '/src/d.ts', '/src/e.ts'],
    sourcesContent: ['a', 'b', 'c', 'd', 'e'],
    names: ['one', 'two', 'three', 'four'],
    mappings: encode(segments),
    x_google_ignoreList: [2],
    debugId: 'aaaaaaaa-0000-0000-0000-000000000000',
  };
  // The hash covers the code without the trailing comments, because those comments contain the
  // file name itself.
  const entryName = `${DIR}entry-${md5(lines.join('\n'))}.js`;
  const tail = comments
    ? [`//# sourceMappingURL=/${entryName}.map`, `//# debugId=aaaaaaaa-0000-0000-0000-000000000000`]
    : [];
  const metadata = { isAsync: false, requires: [`${DIR}__common.js`, `${DIR}__runtime.js`], modulePaths: ['/src/entry.ts'], paths: { '3': { '40': '/x.js' } } };
  // Tests pick artifacts by position: 0 is the entry, 2 the fetched screen, 3 the shared file.
  // Keep that order when adding one.
  const artifacts: Artifact[] = [
    { filename: entryName, originFilename: 'src/entry.ts', type: 'js', metadata, source: [...lines, ...tail].join('\n') },
    { filename: `${entryName}.map`, originFilename: 'src/entry.ts', type: 'map', metadata: {}, source: JSON.stringify(map) },
    { filename: `${DIR}screen.js`, originFilename: 'src/screen.tsx', type: 'js', metadata: { isAsync: true, requires: [`${DIR}__runtime.js`] }, source: moduleLine(40, [], 100) },
    { filename: `${DIR}__common.js`, originFilename: '__common.js', type: 'js', metadata: { isAsync: false, requires: [`${DIR}__runtime.js`] }, source: moduleLine(30, [], 100) },
    { filename: `${DIR}__runtime.js`, originFilename: '__runtime.js', type: 'js', metadata: { isAsync: false, requires: [] }, source: '' },
  ];
  return { artifacts, lines, map };
}

/** The page's script order for these artifacts, as the export writes it into index.html. */
function pageScripts(artifacts: Artifact[]): string[] {
  // Resolved from the folder of the `expo` package, so the CLI is found even when it is installed
  // beneath `expo` rather than at the project's top level.
  const cli = require.resolve('@expo/cli/build/src/start/server/metro/serializeHtml', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { serializeHtmlWithAssets } = require(cli);
  const html: string = serializeHtmlWithAssets({
    resources: artifacts,
    template: '<html><head></head><body></body></html>',
    isExporting: true,
    baseUrl: '',
  });
  // The leading slash stays outside the captured group, so the results can be compared directly
  // with artifact filenames.
  return [...html.matchAll(/<script src="\/([^"]+)"/g)].map((m) => m[1]);
}

/** Runs the scripts in order with a minimal module registry; returns the factories' run order. */
function run(sources: string[]): number[] {
  // One registry serves all the scripts of a run, as on a page: a module registered by one file
  // can be required from another.
  const factories = new Map<number, { factory: Function; deps: number[] }>();
  const done = new Set<number>();
  const log: number[] = [];
  const require = (id: number): void => {
    if (done.has(id)) return;
    const definition = factories.get(id);
    // Fails the test if a part is missing or if the entry runs before the part holding a needed
    // module has loaded.
    if (!definition) throw new Error(`module ${id} was never registered`);
    // Marked before the factory runs, so a module runs once and a cycle of requires ends.
    done.add(id);
    // The positions follow the factory's parameters `g,r,i,a,m,e,d`: only `r` (require) and `d`
    // (dependency ids) are used by the fixture's modules.
    definition.factory({}, require, null, null, {}, {}, definition.deps);
  };
  const define = (factory: Function, id: number, deps: number[]) => factories.set(id, { factory, deps });
  const page = { document: { currentScript: { src: 'https://app.example/' } }, globalThis: {} };
  for (const source of sources) {
    // Each script gets its own function scope, so files can share only through these arguments.
    // `document` and `globalThis` are there for the loader line that `lazyCommon` adds.
    new Function('__d', '__r', 'log', 'document', 'globalThis', source)(define, require, log, page.document, page.globalThis);
  }
  return log;
}

/**
 * Drops every `//# ` line: the map and debug id comments, and the compile hint too. Where the hint
 * must be kept, `COMMENT_LINE` is used instead.
 */
const body = (source: string) => source.split('\n').filter((line) => !line.startsWith('//# '));
const COMMENT_LINE = /^\/\/# (sourceMappingURL|debugId)=/;
const byName = (artifacts: Artifact[], name: string) => artifacts.find((a) => a.filename === name)!;

describe('the first bundle as several files', () => {
  const fixture = fixtureBundle();
  const original = fixture.artifacts[0];
  // Twelve modules of nearly 4000 characters make about 48,000, so parts of 12,000 give several
  // files, while any single module still fits in one.
  const split: Artifact[] = splitEntryArtifacts(fixture.artifacts, { partBytes: 12000 });
  const scripts = pageScripts(split);
  // Skips the runtime and the shared file, which the first test checks are the first two scripts.
  const entryFiles = scripts.slice(2);

  test('the page loads the runtime, the shared file, the parts and last the file that runs the entry', () => {
    expect(scripts.slice(0, 2)).toEqual([`${DIR}__runtime.js`, `${DIR}__common.js`]);
    expect(entryFiles.length).toBeGreaterThanOrEqual(3);
    expect(entryFiles.slice(0, -1).every((name) => /entry-part\d+-[0-9a-f]{32}\.js$/.test(name))).toBe(true);
    expect(entryFiles[entryFiles.length - 1]).toMatch(/entry-[0-9a-f]{32}\.js$/);
    expect(scripts).not.toContain(original.filename);
    // The screen fetched later stays out of the page, as before.
    expect(scripts).not.toContain(`${DIR}screen.js`);
  });

  test('together they hold the same lines, whole modules each, and run what the one file ran', () => {
    const sources = entryFiles.map((name) => byName(split, name).source);
    // Joined in page order the lines equal the original list, which rules out a lost, repeated or
    // moved line at once.
    expect(sources.flatMap(body)).toEqual(fixture.lines);
    for (const source of sources.slice(0, -1)) expect(body(source)[0]).toMatch(/^__d\(/);
    // Only the last file runs anything, and it holds nothing else; the others only register modules.
    expect(sources.slice(0, -1).every((source) => !/^__r\(/m.test(source))).toBe(true);
    expect(body(sources[sources.length - 1])).toEqual(['__r(7);', '__r(0);']);
    expect(run(sources)).toEqual(run([original.source]));
    // The literal order guards against both runs being wrong in the same way. `__r(7)` runs 7 to
    // 11; `__r(0)` then runs 0 to 6 and stops, as 7 is already done.
    expect(run(sources)).toEqual([7, 8, 9, 10, 11, 0, 1, 2, 3, 4, 5, 6]);
  });

  test('each is named by its own content, with its own map and debug id', () => {
    for (const name of entryFiles) {
      const js = byName(split, name);
      const lines = body(js.source);
      // Hashed without the trailing comments, since they hold the name and debug id that depend on
      // the content.
      expect(name).toContain(md5(lines.join('\n')));
      const debugId = /\/\/# debugId=(.*)$/m.exec(js.source)![1];
      expect(js.source).toContain(`//# sourceMappingURL=/${name}.map`);
      const map = JSON.parse(byName(split, `${name}.map`).source);
      expect(map.debugId).toBe(debugId);
      expect(debugId).not.toBe(fixture.map.debugId);
    }
    // Ids must differ between the files as well as from the original's, so the set is as large as
    // the list.
    expect(new Set(entryFiles.map((name) => /debugId=(.*)$/m.exec(byName(split, name).source)![1])).size).toBe(entryFiles.length);
    // One map per entry file and no more, so the single file's map must be gone.
    expect(split.filter((a) => a.type === 'map')).toHaveLength(entryFiles.length);
  });

  test('every mapped position leads to the same source, line, column and name as before', () => {
    const before = new TraceMap(fixture.map as never);
    // Counts the original lines covered by earlier files; line i of the current file was line
    // `offset + i` of the single one.
    let offset = 0;
    let checked = 0;
    for (const name of entryFiles) {
      const lines = body(byName(split, name).source);
      const map = JSON.parse(byName(split, `${name}.map`).source);
      const after = new TraceMap(map);
      lines.forEach((line, i) => {
        // The fixture has no segment at the last column, so that lookup must fall back to the one
        // at the middle. Lines passed to the tracer count from 1, columns from 0.
        for (const column of [0, Math.floor(line.length / 2), line.length - 1]) {
          expect(originalPositionFor(after, { line: i + 1, column })).toEqual(
            originalPositionFor(before, { line: offset + i + 1, column }),
          );
          checked += 1;
        }
      });
      // Only the sources a file uses are listed with it, their content and ignore marks kept.
      expect(map.sources.length).toBeLessThanOrEqual(fixture.map.sources.length);
      // Indexes may change when a map lists fewer sources, so content is matched by source path.
      // The two running lines, for example, use sources 0, 2, 1 and 3 and have no need of
      // `/src/e.ts`.
      map.sources.forEach((source: string, k: number) => {
        expect(map.sourcesContent[k]).toBe(fixture.map.sourcesContent[fixture.map.sources.indexOf(source)]);
      });
      // Ignore marks are indexes into a map's own `sources`, so the original `[2]` has to be
      // renumbered for each file, or dropped where that source is absent.
      expect(map.x_google_ignoreList.map((k: number) => map.sources[k])).toEqual(
        map.sources.includes('/node_modules/c/index.js') ? ['/node_modules/c/index.js'] : [],
      );
      offset += lines.length;
    }
    // 17 lines at three columns make 51 checks; without this count, files with no lines would pass
    // unnoticed.
    expect(checked).toBe(fixture.lines.length * 3);
  });

  test('the file that runs the entry keeps what the export knows of it', () => {
    const runner = byName(split, entryFiles[entryFiles.length - 1]);
    expect(runner.metadata.paths).toEqual(original.metadata.paths);
    expect(runner.metadata.modulePaths).toEqual(original.metadata.modulePaths);
    expect(runner.originFilename).toBe('src/entry.ts');
  });
});

test('without a map or trailing comments the files carry none', () => {
  const { artifacts, lines } = fixtureBundle({ comments: false });
  const split: Artifact[] = splitEntryArtifacts(artifacts.filter((a) => a.type !== 'map'), { partBytes: 12000 });
  const entryFiles = pageScripts(split).slice(2);
  expect(entryFiles.length).toBeGreaterThanOrEqual(3);
  // Compared whole, without filtering through `body`, so any added comment or blank line would
  // fail.
  expect(entryFiles.map((name) => byName(split, name).source).join('\n')).toBe(lines.join('\n'));
  expect(split.some((a) => a.type === 'map')).toBe(false);
});

describe('the compile hint on the files of modules', () => {
  const fixture = fixtureBundle();
  const split: Artifact[] = splitEntryArtifacts(fixture.artifacts, { partBytes: 12000, lazyCommon: true, compileHint: true });
  // With `lazyCommon` the page leaves out the shared file, so only the runtime comes before the
  // entry's files.
  const entryFiles = pageScripts(split).slice(1);
  const sources = entryFiles.map((name) => byName(split, name).source);

  test('is the first line of each file of modules, and of no other file', () => {
    // V8 looks for this comment at the top of a script and then compiles its functions eagerly,
    // which is why its position matters as much as its presence.
    expect(COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad');
    for (const source of sources.slice(0, -1)) expect(source.split('\n')[0]).toBe(COMPILE_HINT);
    expect(sources[sources.length - 1]).not.toContain(COMPILE_HINT);
    expect(byName(split, `${DIR}screen.js`).source).not.toContain(COMPILE_HINT);
    expect(byName(split, `${DIR}__common.js`).source).not.toContain(COMPILE_HINT);
    expect(run(sources)).toEqual(run([fixture.artifacts[0].source]));
  });

  test('each file is named by its content with the hint, and its lines still map where they did', () => {
    const before = new TraceMap(fixture.map as never);
    let offset = 0;
    for (const name of entryFiles.slice(0, -1)) {
      const source = byName(split, name).source;
      // Keeps the hint, unlike `body`, because it is part of the content that names the file.
      const lines = source.split('\n').filter((line) => !COMMENT_LINE.test(line));
      expect(name).toContain(md5(lines.join('\n')));
      const after = new TraceMap(JSON.parse(byName(split, `${name}.map`).source));
      // The hint has no place in the sources, so its line must map to nothing rather than borrow
      // the first module's position.
      expect(originalPositionFor(after, { line: 1, column: 0 }).source).toBeNull();
      lines.slice(1).forEach((line, i) => {
        for (const column of [0, Math.floor(line.length / 2)]) {
          // `i + 2` skips the hint and turns the index into a line counted from 1; the original
          // had no hint, hence `i + 1` there.
          expect(originalPositionFor(after, { line: i + 2, column })).toEqual(
            originalPositionFor(before, { line: offset + i + 1, column }),
          );
        }
      });
      // The hint is not an original line, so it is left out of the count; the total must come to
      // 17 - 2 = 15 lines of modules.
      offset += lines.length - 1;
    }
    expect(offset).toBe(fixture.lines.length - 2);
  });
});

describe('left as it is', () => {
  const small = fixtureBundle({ modules: 3, size: 200 }).artifacts;
  const { artifacts } = fixtureBundle();
  const withPrelude = artifacts.map((a, k) => (k === 0 ? { ...a, source: `var x=1;\n${a.source}` } : a));
  // The copy differs in name only, so both bundles hold modules and lines that run them.
  const twoEntries = [...artifacts, { ...artifacts[0], filename: `${DIR}other.js` }];
  // `.*` stops at the end of the line, so the debug id comment after it stays.
  const inlineMap = artifacts.map((a, k) =>
    k === 0 ? { ...a, source: a.source.replace(/sourceMappingURL=.*/, 'sourceMappingURL=data:application/json;base64,e30=') } : a,
  );
  test.each([
    ['an entry smaller than one file', small],
    ['code before the first module', withPrelude],
    ['two bundles that run an entry', twoEntries],
    ['a map inside the code', inlineMap],
    ['no entry (only fetched screens)', artifacts.slice(2, 3)],
  ])('%s', (_, input) => {
    // `toBe` demands the very same array, so an equal copy would fail.
    expect(splitEntryArtifacts(input, { partBytes: 12000 })).toBe(input);
  });
});

describe('only web exports are split', () => {
  const { artifacts } = fixtureBundle();
  // The flag sits on the function itself, so wrapping would lose it unless it is copied; the web
  // test checks that it survives.
  const serializer = Object.assign(async () => ({ artifacts, assets: [] }), { __expoSerializer: true });
  const wrapped = withSplitEntry(serializer, { partBytes: 12000 });
  // The platform is read from the graph and `dev` from the options, so the cases below vary the
  // two separately.
  const graph = (platform: string) => ({ transformOptions: { platform } });

  test('a web export', async () => {
    const output = await wrapped({}, [], graph('web'), { dev: false });
    expect(output.artifacts.length).toBeGreaterThan(artifacts.length);
    expect(output.assets).toEqual([]);
    expect(wrapped.__expoSerializer).toBe(true);
  });

  test.each([
    ['Android', graph('android'), { dev: false }],
    ['the dev server', graph('web'), { dev: true }],
  ])('%s', async (_, g, options) => {
    const output = await wrapped({}, [], g, options);
    expect(output.artifacts).toBe(artifacts);
  });

  test('a bundle given as text (the dev server) passes through', async () => {
    const text = withSplitEntry(async () => 'code', {});
    await expect(text({}, [], graph('web'), { dev: false })).resolves.toBe('code');
  });
});

describe('the shared file of the fetched screens, fetched with the first of them', () => {
  const fixture = fixtureBundle();
  const split: Artifact[] = splitEntryArtifacts(fixture.artifacts, { partBytes: 12000, lazyCommon: true });
  const scripts = pageScripts(split);
  const runner = byName(split, scripts[scripts.length - 1]);
  // The first line of the running file is the loader and the rest run the entry, so the loader can
  // be tried alone below.
  const [loader, ...runs] = body(runner.source);

  test('the page no longer loads it; the file that runs the entry starts with its loader', () => {
    expect(scripts[0]).toBe(`${DIR}__runtime.js`);
    expect(scripts).not.toContain(`${DIR}__common.js`);
    // The shared file is still exported unchanged; only the page's script tag for it goes.
    expect(byName(split, `${DIR}__common.js`).source).toBe(fixture.artifacts[3].source);
    expect(runs).toEqual(['__r(7);', '__r(0);']);
    expect(scripts[scripts.length - 1]).toContain(md5([loader, ...runs].join('\n')));
    expect(run(scripts.slice(1).map((name) => byName(split, name).source))).toEqual(run([fixture.artifacts[0].source]));
    // The runs still map where they did.
    const map = new TraceMap(JSON.parse(byName(split, `${runner.filename}.map`).source));
    const before = new TraceMap(fixture.map as never);
    expect(originalPositionFor(map, { line: 2, column: 0 })).toEqual(
      originalPositionFor(before, { line: fixture.lines.length - 1, column: 0 }),
    );
  });

  /** Runs the loader line as the page would, then the runtime setting its bundle loader. */
  function loadWith(load: (url: string) => Promise<void>) {
    const globals: Record<string, unknown> = {};
    new Function('globalThis', 'document', loader)(globals, {
      currentScript: { src: 'https://app.example/_expo/static/js/web/entry-x.js' },
    });
    // The order matters: the loader runs while the property is still unset and must catch this
    // later assignment. Reading the property back gives the version that fetches the shared file
    // first, not `load` itself.
    globals.__loadBundleAsync = load;
    return globals.__loadBundleAsync as (path: string) => Promise<void>;
  }
  // A full address on the origin of the running script, which shows that the loader builds it from
  // `document.currentScript.src`.
  const COMMON = `https://app.example/${DIR}__common.js`;

  test('the first screen fetched brings the shared file first, and only that once', async () => {
    const fetched: string[] = [];
    const loadBundle = loadWith(async (url) => {
      fetched.push(url);
    });
    await loadBundle('/a.js');
    // Two screens requested at the same time after the first must not bring the shared file again.
    await Promise.all([loadBundle('/b.js'), loadBundle('/c.js')]);
    expect(fetched).toEqual([COMMON, '/a.js', '/b.js', '/c.js']);
  });

  test('a failed fetch of the shared file fails that screen and is tried again with the next', async () => {
    const fetched: string[] = [];
    let failNext = true;
    const loadBundle = loadWith(async (url) => {
      fetched.push(url);
      if (url === COMMON && failNext) {
        failNext = false;
        throw new Error('offline');
      }
    });
    await expect(loadBundle('/a.js')).rejects.toThrow('offline');
    await loadBundle('/a.js');
    // `/a.js` appears once because the first attempt stopped at the shared file. The second
    // `COMMON` shows that the failure was not remembered.
    expect(fetched).toEqual([COMMON, COMMON, '/a.js']);
  });

  test('without a shared file nothing is added', () => {
    // The file is removed from the `requires` lists as well, so nothing still refers to it. Maps
    // have no such list, hence the `?.`.
    const withoutCommon = fixture.artifacts
      .filter((a) => !a.filename.endsWith('__common.js'))
      .map((a) => ({ ...a, metadata: { ...a.metadata, requires: a.metadata.requires?.filter((r) => !r.endsWith('__common.js')) } }));
    const out: Artifact[] = splitEntryArtifacts(withoutCommon, { partBytes: 12000, lazyCommon: true });
    const last = byName(out, pageScripts(out).slice(-1)[0]);
    expect(body(last.source)).toEqual(['__r(7);', '__r(0);']);
  });
});

// The web's first bundle as several files. A browser parses each script it is given on a thread of
// its own while the page loads, but one large script only on one: with the whole first bundle in
// one file the page sat idle for its parse. The bundle's modules only register themselves
// (`__d(...)`) until its last lines run the entry (`__r(...)`), so its module lines can go into
// files of their own that load, in order, before the file that runs it.
//
// That last file holds only the lines that run the entry. While a script's top level is on the
// stack, an exception costs time in proportion to that script's size, and libraries throw and
// catch a few while the app starts (react-native-web's first style rule took 13-15 ms with a
// third of the modules in the running file, 2.5 ms with the run lines alone).
const { createHash } = require('node:crypto');
const { decode, encode } = require('@jridgewell/sourcemap-codec');

/**
 * Files of at most about this much code (three for the app today): larger ones take longer to
 * parse, and each more file compresses a little worse and is one more request.
 */
const PART_BYTES = 470 * 1024;

const COMMENT = /^\/\/# (sourceMappingURL|debugId)=(.*)$/;

/**
 * V8's compile hint (Chromium 136 on; a comment elsewhere): the file's functions are compiled on
 * the thread that parses it while it downloads, not one by one on the main thread when start-up
 * first calls them. Most of the first bundle runs before Home is drawn.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const md5 = (text) => createHash('md5').update(text).digest('hex');

const isCommon = (a) => a.type === 'js' && /(^|\/)__common(-[0-9a-f]+)?\.js$/.test(a.filename);

/**
 * The bundler puts the modules that several fetched screens share into one file, which the page
 * then loads with the first bundle though Home needs none of it. This line (the first the entry
 * runs) makes it one more file fetched on demand instead: the first screen fetched brings it,
 * before its own file. Metro's loader is a global the runtime sets while the entry starts; it is
 * wrapped as it is set. A failed fetch is tried again with the next screen.
 */
function commonLoaderLine(commonName) {
  return (
    '(function(){var k=(globalThis.__METRO_GLOBAL_PREFIX__||"")+"__loadBundleAsync",' +
    `u=new URL(${JSON.stringify(commonName)},document.currentScript.src).href,c=null;` +
    'Object.defineProperty(globalThis,k,{configurable:true,set:function(load){' +
    'Object.defineProperty(globalThis,k,{configurable:true,writable:true,value:function(p){' +
    'if(c===null){c=load(u);c.catch(function(){c=null})}return c.then(function(){return load(p)})}})}})})();'
  );
}

/** A UUID-shaped id from a file's hash, as the bundler gives each file and its map. */
function debugIdOf(hash) {
  return `${hash.slice(0, 8)}-${hash.slice(8, 12)}-${hash.slice(12, 16)}-${hash.slice(16, 20)}-${hash.slice(20, 32)}`;
}

/**
 * The code's lines in runs: modules (each starting on a line of its own with `__d(`), then the
 * lines that run the entry, then the trailing comments. Null when the code is not laid out so.
 */
function layoutOf(code) {
  const lines = code.split('\n');
  let end = lines.length;
  const comments = {};
  while (end > 0 && (lines[end - 1] === '' || COMMENT.test(lines[end - 1]))) {
    const match = COMMENT.exec(lines[end - 1]);
    if (match) comments[match[1]] = match[2];
    end -= 1;
  }
  let runs = end;
  while (runs > 0 && /^__r\(\d+\);?$/.test(lines[runs - 1])) runs -= 1;
  if (runs === end || runs === 0 || !lines[0].startsWith('__d(')) return null;
  const starts = [];
  for (let i = 0; i < runs; i += 1) if (lines[i].startsWith('__d(')) starts.push(i);
  return { lines, starts, runs, end, comments };
}

/**
 * Line ranges [from, to) of whole modules, in order, the last ending at `runs`: as many files as
 * `partBytes` goes into the code, with the largest as small as the modules allow (the page waits
 * for the slowest parse).
 */
function partRanges(layout, partBytes) {
  const { lines, starts, runs } = layout;
  const sizes = starts.map((start, k) => {
    const next = k + 1 < starts.length ? starts[k + 1] : runs;
    let size = 0;
    for (let i = start; i < next; i += 1) size += lines[i].length + 1;
    return size;
  });
  const total = sizes.reduce((sum, size) => sum + size, 0);
  const count = Math.min(sizes.length, Math.ceil(total / partBytes));
  // Module indexes where files start, for files of at most `limit` (each at least one module).
  const cuts = (limit) => {
    const at = [0];
    let size = 0;
    sizes.forEach((moduleSize, k) => {
      if (size > 0 && size + moduleSize > limit) {
        at.push(k);
        size = 0;
      }
      size += moduleSize;
    });
    return at;
  };
  let low = Math.max(...sizes);
  let high = total;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (cuts(mid).length <= count) high = mid;
    else low = mid + 1;
  }
  const at = cuts(low);
  return at.map((k, n) => [starts[k], n + 1 < at.length ? starts[at[n + 1]] : runs]);
}

/** The map of generated lines [from, to) of `map`, with only the sources and names they use. */
function sliceMap(map, decoded, from, to) {
  const sources = new Map();
  const names = new Map();
  const indexIn = (table, index) => {
    if (!table.has(index)) table.set(index, table.size);
    return table.get(index);
  };
  const mappings = decoded.slice(from, to).map((line) =>
    line.map((segment) => {
      if (segment.length === 1) return segment;
      const out = [segment[0], indexIn(sources, segment[1]), segment[2], segment[3]];
      if (segment.length === 5) out.push(indexIn(names, segment[4]));
      return out;
    }),
  );
  const pick = (list, table) => (list ? [...table.keys()].map((index) => list[index]) : undefined);
  const sliced = {
    version: 3,
    sources: pick(map.sources, sources),
    names: pick(map.names, names),
    mappings: encode(mappings),
  };
  if (map.sourcesContent) sliced.sourcesContent = pick(map.sourcesContent, sources);
  if (map.sourceRoot !== undefined) sliced.sourceRoot = map.sourceRoot;
  const ignored = map.ignoreList ?? map.x_google_ignoreList;
  if (Array.isArray(ignored)) {
    sliced.x_google_ignoreList = ignored.filter((index) => sources.has(index)).map((index) => sources.get(index));
  }
  return sliced;
}

/**
 * Splits the entry artifact of an export (`{ artifacts }` from Expo's serializer) into files of at
 * most about `partBytes` and one that runs the entry, each named by its own content's hash and
 * with its own source map when the entry had one. The runner lists the new files among the files
 * it needs, so the page loads them before it. Anything else is returned as it came.
 */
function splitEntryArtifacts(artifacts, { partBytes = PART_BYTES, lazyCommon = false, compileHint = false } = {}) {
  const isEntry = (a) => a.type === 'js' && a.metadata && !a.metadata.isAsync && /\n__r\(\d+\);?(\n|$)/.test(a.source);
  const entries = artifacts.filter(isEntry);
  if (entries.length !== 1) return artifacts;
  const entry = entries[0];
  const layout = layoutOf(entry.source);
  // A map inside the code itself would have to be cut apart in place; such bundles stay whole.
  if (!layout || layout.comments.sourceMappingURL?.startsWith('data:')) return artifacts;
  const moduleRanges = partRanges(layout, partBytes);
  if (moduleRanges.length < 2) return artifacts;
  const ranges = [...moduleRanges, [layout.runs, layout.end]];
  const common = lazyCommon ? artifacts.filter(isCommon) : [];
  const loader = common.length === 1 ? commonLoaderLine(common[0].filename.replace(/^.*\//, '')) : null;

  const mapArtifact = artifacts.find((a) => a.type === 'map' && a.filename === `${entry.filename}.map`);
  const map = mapArtifact ? JSON.parse(mapArtifact.source) : null;
  const decoded = map ? decode(map.mappings) : null;
  const mapUrlBase = layout.comments.sourceMappingURL?.replace(/[^/]*$/, '');
  const directory = entry.filename.replace(/[^/]*$/, '');
  const stem = entry.filename.slice(directory.length).replace(/-[0-9a-f]{32}\.js$|\.js$/, '');

  const files = ranges.map(([from, to], k) => {
    const last = k === ranges.length - 1;
    const lines = layout.lines.slice(from, to);
    // A line of its own before the code: the loader, or the hint on a file of modules.
    const head = last ? loader : compileHint ? COMPILE_HINT : null;
    const body = (head !== null ? [head, ...lines] : lines).join('\n');
    const hash = md5(body);
    const name = last ? `${stem}-${hash}.js` : `${stem}-part${k + 1}-${hash}.js`;
    const filename = `${directory}${name}`;
    const debugId = debugIdOf(hash);
    const tail = [];
    if (map && mapUrlBase !== undefined) tail.push(`//# sourceMappingURL=${mapUrlBase}${name}.map`);
    if (layout.comments.debugId !== undefined) tail.push(`//# debugId=${debugId}`);
    const js = { ...entry, filename, source: [body, ...tail].join('\n') };
    let jsMap = null;
    if (map) {
      const sliced = sliceMap(map, decoded, from, to);
      // The loader's line, or the hint's, maps to nothing.
      if (head !== null) sliced.mappings = `;${sliced.mappings}`;
      if (map.debugId !== undefined) sliced.debugId = debugId;
      jsMap = { ...mapArtifact, filename: `${filename}.map`, source: JSON.stringify(sliced) };
    }
    return { js, map: jsMap };
  });

  const parts = files.slice(0, -1);
  const runner = files[files.length - 1];
  const commonNames = new Set(loader !== null ? common.map((a) => a.filename) : []);
  const requires = (entry.metadata.requires ?? []).filter((name) => !commonNames.has(name));
  for (const part of parts) {
    part.js.metadata = {
      ...entry.metadata,
      requires,
      modulePaths: [],
      paths: {},
    };
  }
  runner.js.metadata = { ...entry.metadata, requires: [...requires, ...parts.map((p) => p.js.filename)] };

  const out = [];
  for (const artifact of artifacts) {
    if (artifact === entry) {
      for (const file of files) out.push(file.js);
    } else if (artifact === mapArtifact) {
      for (const file of files) if (file.map) out.push(file.map);
    } else if (commonNames.has(artifact.filename)) {
      // Fetched like a screen's file: the page leaves it out.
      out.push({ ...artifact, metadata: { ...artifact.metadata, isAsync: true } });
    } else {
      out.push(artifact);
    }
  }
  return out;
}

/**
 * Wraps the bundler's serializer: web exports (and only they) get their entry split. The dev
 * server's bundles, and Android's, are left as they are.
 */
function withSplitEntry(serializer, options) {
  const wrapped = async (entryPoint, preModules, graph, serializerOptions) => {
    const output = await serializer(entryPoint, preModules, graph, serializerOptions);
    const web = graph?.transformOptions?.platform === 'web';
    if (!web || serializerOptions?.dev || !output || !Array.isArray(output.artifacts)) return output;
    return { ...output, artifacts: splitEntryArtifacts(output.artifacts, options) };
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { COMPILE_HINT, splitEntryArtifacts, withSplitEntry };

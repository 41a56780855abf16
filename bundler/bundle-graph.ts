// The module graph of an exported Metro bundle (not minified), read from the bundle and its source
// map: each `__d(factory, id, [dependency ids])` is one module, named by the source its code maps to.
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

export interface BundleModule {
  id: number;
  /** The module's file as the source map names it ("/node_modules/…", "/src/…"); null if unmapped. */
  path: string | null;
  dependencies: number[];
}

export interface BundleGraph {
  modules: Map<number, BundleModule>;
  /** The modules the bundle runs at its end (`__r(id)`), the entry last. */
  entries: number[];
}

const DEFINE = '__d(function';
const TAIL = /\},(\d+),\[([\d,]*)\]\);/g;

/** Reads the graph; throws when the bundle is not laid out as a Metro export lays it out. */
export function readBundleGraph(code: string, sourceMap: string): BundleGraph {
  const starts: number[] = [];
  for (let at = code.indexOf(DEFINE); at !== -1; at = code.indexOf(DEFINE, at + DEFINE.length)) starts.push(at);
  if (starts.length === 0) throw new Error('no module definitions in the bundle');

  const lineStarts = [0];
  for (let i = 0; i < code.length; i += 1) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const lineOf = (offset: number) => lastAtOrBelow(lineStarts, offset) + 1;

  const regions = starts.map((start, i) => {
    const end = i + 1 < starts.length ? starts[i + 1] : code.length;
    const tails = [...code.slice(start, end).matchAll(TAIL)];
    const tail = tails[tails.length - 1];
    if (tail === undefined) throw new Error(`module definition at ${start} has no id`);
    return {
      id: Number(tail[1]),
      dependencies: tail[2] === '' ? [] : tail[2].split(',').map(Number),
      firstLine: lineOf(start),
      lastLine: lineOf(start + (tail.index ?? 0)),
      sources: new Map<string, number>(),
    };
  });

  // Each module is named by the source most of its mapped code comes from.
  const firstLines = regions.map((region) => region.firstLine);
  eachMapping(new TraceMap(sourceMap), (mapping) => {
    if (mapping.source === null) return;
    const region = regions[lastAtOrBelow(firstLines, mapping.generatedLine)];
    if (region === undefined || mapping.generatedLine > region.lastLine) return;
    region.sources.set(mapping.source, (region.sources.get(mapping.source) ?? 0) + 1);
  });

  const modules = new Map<number, BundleModule>();
  for (const region of regions) {
    const named = [...region.sources.entries()].sort((a, b) => b[1] - a[1])[0];
    modules.set(region.id, { id: region.id, path: named?.[0] ?? null, dependencies: region.dependencies });
  }
  const runs = code.slice(starts[starts.length - 1]).matchAll(/^__r\((\d+)\);$/gm);
  const entries = [...runs].map(([, id]) => Number(id));
  if (entries.length === 0) throw new Error('the bundle runs no module');
  return { modules, entries };
}

/** Index of the last value at or below `value` in an ascending list (-1 when none is). */
function lastAtOrBelow(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  if (high < 0 || sorted[0] > value) return -1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (sorted[middle] <= value) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The shortest chain of module paths from the bundle's entries to every module reached, never
 * going on from a module that `stopAt` picks (it is reached, but what it loads is not followed).
 */
export function chainsFromEntries(graph: BundleGraph, stopAt: (path: string) => boolean = () => false): Map<number, string[]> {
  const chains = new Map<number, string[]>();
  const queue: number[] = [];
  for (const entry of graph.entries) {
    const module = graph.modules.get(entry);
    if (module === undefined || chains.has(entry)) continue;
    chains.set(entry, [module.path ?? `#${entry}`]);
    queue.push(entry);
  }
  while (queue.length > 0) {
    const id = queue.shift()!;
    const module = graph.modules.get(id)!;
    if (module.path !== null && stopAt(module.path)) continue;
    for (const dependency of module.dependencies) {
      const next = graph.modules.get(dependency);
      if (next === undefined || chains.has(dependency)) continue;
      chains.set(dependency, [...chains.get(id)!, next.path ?? `#${dependency}`]);
      queue.push(dependency);
    }
  }
  return chains;
}

// `expo export` for a project folder, and the sizes read from its output.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { QUIET_ENV, run } from './run';

export type Platform = 'android' | 'web';

/**
 * Exports `projectDir` for one platform into `outDir`. Metro gets a private TMPDIR: its cache
 * is shared through the temp folder, and `--clear` must neither see nor wipe another tree's.
 */
export async function expoExport(
  projectDir: string,
  platform: Platform,
  outDir: string,
  options: { env?: Record<string, string>; logFile: string; scratch: string },
): Promise<void> {
  const metroTmp = path.join(options.scratch, `metro-${platform}-${path.basename(outDir)}`);
  mkdirSync(metroTmp, { recursive: true });
  rmSync(outDir, { recursive: true, force: true });
  try {
    await run(
      process.execPath,
      [
        path.join(projectDir, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        platform,
        '--output-dir',
        outDir,
        '--clear',
      ],
      {
        cwd: projectDir,
        env: { ...process.env, ...QUIET_ENV, ...options.env, TMPDIR: metroTmp },
        logFile: options.logFile,
      },
    );
  } finally {
    rmSync(metroTmp, { recursive: true, force: true });
  }
}

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else out.push(full);
  }
  return out;
}

/** Bytes of Hermes bytecode in an Android export (every bundle, lazy ones included). */
export function hermesBytes(outDir: string): { bytes: number; files: string[] } {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = filesUnder(jsDir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode under ${jsDir}`);
  return { bytes: files.reduce((sum, f) => sum + statSync(f).size, 0), files };
}

/** Bytes of every file in an export (bytecode, DOM-component bundles, fonts, images). */
export function exportBytes(outDir: string): { bytes: number; files: number; byKind: Record<string, number> } {
  const files = filesUnder(outDir);
  const byKind: Record<string, number> = {};
  let bytes = 0;
  for (const file of files) {
    const size = statSync(file).size;
    const kind = path.extname(file).slice(1) || 'other';
    byKind[kind] = (byKind[kind] ?? 0) + size;
    bytes += size;
  }
  return { bytes, files: files.length, byKind };
}

/**
 * Bytes a web server sends for these files of an export (the page's own URL is index.html):
 * gzip (default level) where it makes a file smaller, the file itself where not (fonts, images).
 */
export function servedBytes(webDir: string, urls: readonly string[]): { bytes: number; byKind: Record<string, number> } {
  const byKind: Record<string, number> = {};
  let bytes = 0;
  for (const url of new Set(urls)) {
    let pathname = decodeURIComponent(new URL(url).pathname);
    if (pathname.endsWith('/')) pathname += 'index.html';
    const file = path.join(webDir, pathname);
    if (!path.resolve(file).startsWith(path.resolve(webDir) + path.sep)) throw new Error(`file outside the export: ${url}`);
    const content = readFileSync(file);
    const size = Math.min(content.length, gzipSync(content).length);
    const kind = path.extname(file).slice(1) || 'other';
    byKind[kind] = (byKind[kind] ?? 0) + size;
    bytes += size;
  }
  return { bytes, byKind };
}

/** gzip bytes (default level, as a web server sends) of the files behind these script URLs. */
export function gzipBytesOfScripts(webDir: string, urls: readonly string[]): { bytes: number; raw: number } {
  let bytes = 0;
  let raw = 0;
  for (const url of new Set(urls)) {
    const file = path.join(webDir, decodeURIComponent(new URL(url).pathname));
    if (!path.resolve(file).startsWith(path.resolve(webDir) + path.sep)) {
      throw new Error(`script outside the export: ${url}`);
    }
    const content = readFileSync(file);
    raw += content.length;
    bytes += gzipSync(content).length;
  }
  return { bytes, raw };
}

// `tsc --noEmit` with the typed routes of the current route files.
//
// The typed routes (.expo/types/router.d.ts) come from `expo customize tsconfig.json`, which also
// rewrites .gitignore, tsconfig.json and expo-env.d.ts. So it runs in a scratch root that links
// to this tree's files but holds its own copies of those, and only the generated types are
// copied back: the check leaves the tree as it found it. It runs every time (about 3 s), so that
// added, renamed or removed routes are never checked against an old route table.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const generated = path.join('.expo', 'types', 'router.d.ts');
// what customize writes; everything else in the scratch root is a link to the real file
const WRITTEN = new Set(['.gitignore', 'tsconfig.json', 'expo-env.d.ts', '.expo', '.git']);

function run(command, args, cwd, env = process.env) {
  const result = spawnSync(command, args, { cwd, env, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.signal) process.kill(process.pid, result.signal);
  return result.status ?? 1;
}

function generateRoutes() {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'typecheck-'));
  try {
    for (const entry of readdirSync(root)) {
      if (!WRITTEN.has(entry)) symlinkSync(path.join(root, entry), path.join(scratch, entry));
    }
    copyFileSync(path.join(root, 'tsconfig.json'), path.join(scratch, 'tsconfig.json'));
    const status = run(
      process.execPath,
      [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'customize', 'tsconfig.json'],
      scratch,
      { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    );
    const fresh = path.join(scratch, generated);
    if (status !== 0 || !existsSync(fresh)) {
      throw new Error(`expo customize tsconfig.json did not write ${generated} (exit code ${status})`);
    }
    const target = path.join(root, generated);
    const text = readFileSync(fresh);
    if (existsSync(target) && readFileSync(target).equals(text)) return;
    // Written aside and renamed: a check running at the same time never reads half a file.
    mkdirSync(path.dirname(target), { recursive: true });
    const partial = `${target}.${process.pid}`;
    writeFileSync(partial, text);
    renameSync(partial, target);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

try {
  generateRoutes();
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
process.exit(run(process.execPath, [path.join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '--noEmit', '-p', '.'], root));

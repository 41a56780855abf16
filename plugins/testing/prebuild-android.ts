// Generates the Android project as a fresh clone would: the tracked files copied into a
// temporary folder, `expo prebuild --platform android --no-install` run there (offline), the
// output kept under TMPDIR keyed by what prebuild reads, so that every suite and worker shares
// one run per variant.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '../..');

export type Variant = 'development' | 'release';

/** What prebuild reads besides node_modules; a change in any of them makes a new output. */
const INPUTS = ['app.config.ts', 'package.json', 'package-lock.json', 'firebase.json', 'eas.json', 'plugins', 'assets', 'firebase'];

/** The files a fresh clone has: git's tracked files, or the working tree outside git. */
function trackedFiles(): string[] {
  try {
    const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return out.split('\0').filter((file) => file !== '' && fs.existsSync(path.join(PROJECT_ROOT, file)));
  } catch {
    throw new Error('The Android project check needs git to list the files of a fresh clone');
  }
}

function inputsHash(files: string[], variant: Variant): string {
  const hash = createHash('sha256').update(variant);
  for (const file of files.filter((f) => INPUTS.some((input) => f === input || f.startsWith(`${input}/`))).sort()) {
    hash.update(file).update('\0').update(fs.readFileSync(path.join(PROJECT_ROOT, file)));
  }
  return hash.digest('hex').slice(0, 16);
}

// The release variant builds against a project file of its own: a release refuses the demo one.
const RELEASE_SERVICES = {
  project_info: { project_number: '123456789012', project_id: 'halvane-release-check', storage_bucket: 'halvane-release-check.appspot.com' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
        android_client_info: { package_name: 'com.halvane.user_app' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'release-check-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

/** The environment of a prebuild: none of the caller's app settings, the variant's own. */
export function prebuildEnv(variant: Variant, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!name.startsWith('EXPO_PUBLIC_') && !name.startsWith('EAS_')) env[name] = value;
  }
  env.CI = '1';
  env.EXPO_NO_TELEMETRY = '1';
  env.EXPO_OFFLINE = '1';
  if (variant === 'release') {
    env.EXPO_PUBLIC_RELEASE = '1';
    env.EAS_BUILD_PROFILE = 'production';
    env.EXPO_PUBLIC_GOOGLE_SERVICES_FILE = './release-check/google-services.json';
  }
  return { ...env, ...extra } as NodeJS.ProcessEnv;
}

/** Copies the fresh-clone files of the project into `dir`, node_modules linked, not copied. */
export function copyProject(dir: string, files: string[] = trackedFiles()): void {
  for (const file of files) {
    if (file.startsWith('node_modules/') || file.startsWith('android/')) continue;
    const target = path.join(dir, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(PROJECT_ROOT, file), target);
  }
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** Runs prebuild in `dir`; returns its output, throws with it on failure. */
export function runPrebuild(dir: string, env: NodeJS.ProcessEnv): string {
  try {
    return execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] }), 'prebuild', '--platform', 'android', '--no-install'],
      { cwd: dir, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: 240_000 },
    );
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string; message: string };
    throw new Error(`prebuild failed: ${failed.message}\n${failed.stdout ?? ''}\n${failed.stderr ?? ''}`);
  }
}

/** Outputs of older inputs and left-over work folders of failed runs, a day on. */
function prune(cacheRoot: string): void {
  const dayAgo = Date.now() - 24 * 60 * 60 * 1000;
  for (const name of fs.readdirSync(cacheRoot)) {
    const dir = path.join(cacheRoot, name);
    if (fs.statSync(dir).mtimeMs < dayAgo) fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The generated project of the variant (its root folder, holding android/); generated once. */
export function prebuildAndroid(variant: Variant): string {
  const files = trackedFiles();
  const cacheRoot = path.join(os.tmpdir(), 'halvane-prebuild');
  const done = path.join(cacheRoot, `${variant}-${inputsHash(files, variant)}`);
  if (fs.existsSync(path.join(done, 'android/app/src/main/AndroidManifest.xml'))) return done;
  fs.mkdirSync(cacheRoot, { recursive: true });
  prune(cacheRoot);
  const work = fs.mkdtempSync(path.join(cacheRoot, `${variant}-work-`));
  // Nothing of the working tree leaks in: a developer's own google-services.json is untracked.
  copyProject(work, files);
  if (variant === 'release') {
    fs.mkdirSync(path.join(work, 'release-check'));
    fs.writeFileSync(path.join(work, 'release-check/google-services.json'), JSON.stringify(RELEASE_SERVICES));
  }
  runPrebuild(work, prebuildEnv(variant));
  try {
    fs.renameSync(work, done);
  } catch {
    // Another worker finished the same output first.
    fs.rmSync(work, { recursive: true, force: true });
  }
  return done;
}

export function readGenerated(root: string, file: string): string {
  return fs.readFileSync(path.join(root, 'android', file), 'utf8');
}

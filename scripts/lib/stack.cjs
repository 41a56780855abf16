// The pieces of the local stack: the Firebase Auth emulator, the dev server, the web export.
// Shared by `npm start` (scripts/dev-stack.mjs), the journey harness and the screenshots.
'use strict';
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { runProcess, startProcess, waitForHttp } = require('./processes.cjs');

/* global __dirname */
const repoRoot = path.resolve(__dirname, '..', '..');

const firebaseCli = path.join(repoRoot, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const tsxCli = path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const expoCli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

const DEFAULT_PROJECT_ID = 'demo-halvane';

// Keeps the CLIs from phoning home: update checks, message of the day, telemetry.
const quietToolEnv = {
  CI: '1',
  NO_UPDATE_NOTIFIER: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
};

/**
 * Writes a firebase.json for an Auth emulator on `port` (used by the harness, whose ports vary).
 * Its hub and logging services get `port + 1` and `port + 2`: fixed, so that two harnesses
 * starting together cannot race for the same free port.
 * @param {string} file
 * @param {number} port
 */
function writeEmulatorConfig(file, port) {
  const config = {
    emulators: {
      singleProjectMode: true,
      auth: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: port + 1 },
      logging: { host: '127.0.0.1', port: port + 2 },
      ui: { enabled: false },
    },
  };
  writeFileSync(file, JSON.stringify(config, null, 2) + '\n');
}

/**
 * Starts the Auth emulator and waits until it answers.
 * @param {{ port: number, projectId?: string, configFile: string, cwd?: string, tmpDir?: string,
 *   logFile?: string, onLine?: (line: string) => void, timeoutMs?: number }} options
 */
async function startAuthEmulator(options) {
  const { port, projectId = DEFAULT_PROJECT_ID, configFile, cwd, tmpDir, logFile, onLine } = options;
  const env = { ...process.env, ...quietToolEnv };
  // The hub's locator file lives in TMPDIR; a private one keeps parallel runs apart.
  if (tmpDir) env.TMPDIR = tmpDir;
  const proc = startProcess(
    'auth-emulator',
    process.execPath,
    [firebaseCli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', configFile],
    { cwd: cwd ?? path.dirname(configFile), env, logFile, onLine },
  );
  try {
    await waitForHttp(`http://127.0.0.1:${port}/`, {
      proc,
      timeoutMs: options.timeoutMs ?? 60_000,
      accept: async (r) => r.ok && (await r.json()).authEmulator?.ready === true,
    });
  } catch (err) {
    await proc.stop();
    throw err;
  }
  return proc;
}

/**
 * Starts the dev server (journey endpoints on, for the app's pages at `appOrigins` only) and waits
 * for /health.
 * @param {{ port: number, authPort: number, projectId?: string, dataDir?: string, publicOrigin?: string,
 *   appOrigins?: string[],
 *   reset?: boolean, logFile?: string, onLine?: (line: string) => void, env?: NodeJS.ProcessEnv, timeoutMs?: number }} options
 */
async function startDevServer(options) {
  const { port, authPort, projectId = DEFAULT_PROJECT_ID, dataDir, reset, logFile, onLine } = options;
  const env = {
    ...process.env,
    ...options.env,
    PORT: String(port),
    FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
    FIREBASE_PROJECT_ID: projectId,
    DEV_TOOLS: '1',
    PUBLIC_ORIGIN: options.publicOrigin ?? `http://localhost:${port}`,
  };
  if (options.appOrigins) env.APP_ORIGINS = options.appOrigins.join(',');
  if (dataDir) env.DATA_DIR = dataDir;
  const args = [tsxCli, path.join('dev-server', 'src', 'main.ts')];
  if (reset) args.push('--reset');
  const proc = startProcess('dev-server', process.execPath, args, { cwd: repoRoot, env, logFile, onLine });
  try {
    await waitForHttp(`http://localhost:${port}/health`, { proc, timeoutMs: options.timeoutMs ?? 90_000 });
  } catch (err) {
    await proc.stop();
    throw err;
  }
  return proc;
}

/**
 * The app's build-time settings for a stack on the given ports.
 * @param {{ apiPort: number, authPort: number, projectId?: string }} ports
 * @returns {Record<string, string>}
 */
function appSettings({ apiPort, authPort, projectId = DEFAULT_PROJECT_ID }) {
  const api = `http://localhost:${apiPort}`;
  return {
    EXPO_PUBLIC_API_BASE_URL: `${api}/api`,
    EXPO_PUBLIC_TRACKING_SOCKET_URL: api,
    EXPO_PUBLIC_TILE_URL: `${api}/tiles/{z}/{x}/{y}.png`,
    EXPO_PUBLIC_GEOCODER_URL: `${api}/reverse`,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: `http://127.0.0.1:${authPort}`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_PAYMENT_GATEWAY: 'sandbox',
  };
}

/**
 * Every EXPO_PUBLIC_* value the export will see: the caller's environment, then `settings`.
 * @param {Record<string, string>} settings
 */
function publicEnv(settings) {
  const merged = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) merged[key] = value;
  }
  return { ...merged, ...settings };
}

/**
 * The folder a web export with these settings goes to (same settings, same folder).
 * @param {Record<string, string>} settings
 */
function webBuildDir(settings) {
  const env = publicEnv(settings);
  const text = Object.keys(env)
    .sort()
    .map((k) => `${k}=${env[k]}`)
    .join('\n');
  // A bench build without some bundler changes is a build of its own.
  const variant = process.env.BENCH_WITHOUT ? `\nBENCH_WITHOUT=${process.env.BENCH_WITHOUT}` : '';
  const hash = createHash('sha256').update(text + variant).digest('hex').slice(0, 12);
  return path.join(repoRoot, '.e2e-build', `web-${hash}`);
}

/**
 * The app's web exports: imports compiled without live bindings, so that a module's imports load
 * when first used (metro.config.js, change 4). Not for Android, the dev server or the blank app.
 */
const WEB_EXPORT_ENV = { EXPO_UNSTABLE_LIVE_BINDINGS: 'false' };

/**
 * Exports the web build with `settings` into its folder; with `reuse`, keeps an existing one.
 * The export goes to a side folder first, so an interrupted export never looks complete.
 * @param {{ settings: Record<string, string>, reuse?: boolean, logFile?: string,
 *   onLine?: (line: string) => void, signal?: AbortSignal }} options
 * @returns {Promise<{ dir: string, reused: boolean }>}
 */
async function exportWeb({ settings, reuse = false, logFile, onLine, signal }) {
  const dir = webBuildDir(settings);
  // The page's Content-Security-Policy for these settings, also into a reused export (written
  // before the policy changed).
  const writePolicy = (folder) =>
    runProcess('web-page-head', process.execPath, [tsxCli, path.join('scripts', 'write-page-head.ts'), folder], {
      cwd: repoRoot,
      env: { ...process.env, ...quietToolEnv, ...publicEnv(settings) },
      logFile,
      onLine,
      signal,
    });
  if (reuse && existsSync(path.join(dir, 'index.html'))) {
    await writePolicy(dir);
    return { dir, reused: true };
  }
  const partial = `${dir}.partial-${process.pid}`;
  const metroTmp = `${dir}.tmp-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(metroTmp, { recursive: true });
  try {
    await runProcess(
      'web-export',
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', partial, '--clear'],
      {
        cwd: repoRoot,
        // A private TMPDIR gives this export its own Metro cache, so `--clear` cannot wipe
        // the cache of a Metro that runs at the same time (npm start, another tree).
        env: { ...process.env, ...quietToolEnv, ...WEB_EXPORT_ENV, ...publicEnv(settings), TMPDIR: metroTmp },
        logFile,
        onLine,
        signal,
      },
    );
    await writePolicy(partial);
    rmSync(dir, { recursive: true, force: true });
    renameSync(partial, dir);
  } finally {
    rmSync(partial, { recursive: true, force: true });
    rmSync(metroTmp, { recursive: true, force: true });
  }
  return { dir, reused: false };
}

/**
 * The emulator's one-time codes, oldest first.
 * @param {string} authOrigin e.g. http://127.0.0.1:9099
 * @param {string} [projectId]
 * @returns {Promise<{ phoneNumber: string, code: string, sessionInfo: string }[]>}
 */
async function fetchVerificationCodes(authOrigin, projectId = DEFAULT_PROJECT_ID) {
  const res = await fetch(`${authOrigin}/emulator/v1/projects/${projectId}/verificationCodes`, {
    signal: AbortSignal.timeout(5000),
  });
  if (!res.ok) throw new Error(`verification codes: status ${res.status}`);
  const body = await res.json();
  return Array.isArray(body.verificationCodes) ? body.verificationCodes : [];
}

/**
 * The origins a web page of the app is served from on `port` (by name and by address).
 * @param {number} port
 */
function appOriginsOn(port) {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

module.exports = {
  repoRoot,
  appOriginsOn,
  DEFAULT_PROJECT_ID,
  writeEmulatorConfig,
  startAuthEmulator,
  startDevServer,
  appSettings,
  webBuildDir,
  exportWeb,
  WEB_EXPORT_ENV,
  fetchVerificationCodes,
};

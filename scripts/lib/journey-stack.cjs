// The stack journeys and screenshots run against: an Auth emulator, a dev server on a fresh
// data folder, and the exported web build served statically. Ports come from E2E_* settings,
// away from the `npm start` defaults, so both can run side by side.
'use strict';
const { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { assertPortFree } = require('./processes.cjs');
const {
  DEFAULT_PROJECT_ID,
  appOriginsOn,
  appSettings,
  exportWeb,
  repoRoot,
  startAuthEmulator,
  startDevServer,
  writeEmulatorConfig,
} = require('./stack.cjs');
const { serveStatic } = require('./static-server.cjs');

/** The app's request timeout in the journeys' build; e2e/support reads it to outwait it. */
const JOURNEY_TIMEOUT_MS = 6000;
/** The same for uploads (photos). */
const JOURNEY_UPLOAD_TIMEOUT_MS = 12_000;

function portSetting(env, name, fallback) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return port;
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

/**
 * One run per dev-server port in this tree: a second run would fail on the ports anyway, but
 * only after it had wiped the first run's logs. A lock left by a dead run is taken over.
 * @returns {() => void} releases the lock
 */
function lockRun(file, port) {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      return () => rmSync(file, { force: true });
    } catch (err) {
      if (err.code !== 'EEXIST') throw err;
      const owner = Number(readFileSync(file, 'utf8'));
      if (owner && owner !== process.pid && isAlive(owner)) {
        throw new Error(
          `Another journey run (pid ${owner}) uses port ${port}; wait for it or choose other E2E_* ports.`,
        );
      }
      rmSync(file, { force: true });
    }
  }
  throw new Error(`could not take the run lock ${file}`);
}

/**
 * Where the journey stack listens.
 * @param {NodeJS.ProcessEnv} [env]
 */
function journeyConfig(env = process.env) {
  const apiPort = portSetting(env, 'E2E_API_PORT', 5100);
  const authPort = portSetting(env, 'E2E_AUTH_PORT', 9199);
  const webPort = portSetting(env, 'E2E_WEB_PORT', 8190);
  const projectId = DEFAULT_PROJECT_ID;
  return {
    apiPort,
    authPort,
    webPort,
    projectId,
    apiOrigin: `http://localhost:${apiPort}`,
    authOrigin: `http://127.0.0.1:${authPort}`,
    webOrigin: `http://localhost:${webPort}`,
  };
}

/**
 * Starts the whole journey stack; resolves with its config and a `stop()`.
 * Output of the children goes to `.e2e-build/logs-<api port>/`; E2E_VERBOSE=1 also prints it.
 * @param {{ log?: (line: string) => void }} [options]
 */
async function startJourneyStack(options = {}) {
  const log = options.log ?? ((line) => process.stderr.write(`${line}\n`));
  const config = journeyConfig();
  const verbose = process.env.E2E_VERBOSE === '1';
  const reuseExport = process.env.E2E_SKIP_EXPORT === '1';

  mkdirSync(path.join(repoRoot, '.e2e-build'), { recursive: true });
  const unlock = lockRun(path.join(repoRoot, '.e2e-build', `run-${config.apiPort}.lock`), config.apiPort);
  try {
    await assertPortFree(config.apiPort, 'E2E_API_PORT');
    await assertPortFree(config.authPort, 'E2E_AUTH_PORT');
    for (const next of [1, 2]) {
      await assertPortFree(
        config.authPort + next,
        'E2E_AUTH_PORT (the emulator also takes the two ports after it)',
      );
    }
    await assertPortFree(config.webPort, 'E2E_WEB_PORT');
  } catch (err) {
    unlock();
    throw err;
  }

  const runDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-e2e-'));
  const logDir = path.join(repoRoot, '.e2e-build', `logs-${config.apiPort}`);
  rmSync(logDir, { recursive: true, force: true });
  mkdirSync(logDir, { recursive: true });
  const echo = (name) => (verbose ? (line) => log(`[${name}] ${line}`) : undefined);

  const stoppers = [unlock];
  const stop = async () => {
    while (stoppers.length) {
      const next = stoppers.pop();
      try {
        await next();
      } catch (err) {
        log(`stack: stopping failed: ${err instanceof Error ? err.message : err}`);
      }
    }
    rmSync(runDir, { recursive: true, force: true });
  };

  const cancelBuild = new AbortController();
  let build = Promise.resolve();
  try {
    // A backend that never answers fails a journey's load within seconds, not the app's 20 s.
    const settings = {
      ...appSettings(config),
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(JOURNEY_TIMEOUT_MS),
      EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: String(JOURNEY_UPLOAD_TIMEOUT_MS),
    };
    log(reuseExport ? 'stack: web build (reused when present)…' : 'stack: exporting the web build…');
    const started = Date.now();
    build = exportWeb({
      settings,
      reuse: reuseExport,
      signal: cancelBuild.signal,
      logFile: path.join(logDir, 'web-export.log'),
      onLine: echo('web-export'),
    });
    // Settled here so that a failure while the emulator starts leaves no unhandled rejection.
    build.catch(() => {});

    const configFile = path.join(runDir, 'firebase.json');
    writeEmulatorConfig(configFile, config.authPort);
    const emulator = await startAuthEmulator({
      port: config.authPort,
      projectId: config.projectId,
      configFile,
      cwd: runDir,
      tmpDir: runDir,
      logFile: path.join(logDir, 'auth-emulator.log'),
      onLine: echo('auth-emulator'),
    });
    stoppers.push(() => emulator.stop());

    const dataDir = path.join(runDir, 'data');
    mkdirSync(dataDir);
    const server = await startDevServer({
      port: config.apiPort,
      authPort: config.authPort,
      projectId: config.projectId,
      dataDir,
      publicOrigin: config.apiOrigin,
      appOrigins: appOriginsOn(config.webPort),
      logFile: path.join(logDir, 'dev-server.log'),
      onLine: echo('dev-server'),
    });
    stoppers.push(() => server.stop());

    const { dir, reused } = await build;
    log(
      reused
        ? `stack: reusing ${path.relative(repoRoot, dir)}`
        : `stack: web build ready in ${Math.round((Date.now() - started) / 1000)} s`,
    );
    const web = await serveStatic(dir, config.webPort);
    stoppers.push(() => web.close());
    writeFileSync(path.join(logDir, 'stack.json'), JSON.stringify({ ...config, webBuild: dir }, null, 2));
    log(`stack: app ${config.webOrigin}, dev server ${config.apiOrigin}, auth emulator ${config.authOrigin}`);
    return { config, webBuildDir: dir, logDir, stop };
  } catch (err) {
    cancelBuild.abort();
    await build.catch(() => {});
    await stop();
    throw err;
  }
}

module.exports = { JOURNEY_TIMEOUT_MS, JOURNEY_UPLOAD_TIMEOUT_MS, journeyConfig, startJourneyStack };

#!/usr/bin/env node
// `npm start`: the Firebase Auth emulator, the dev server and the app on the web (hot reload),
// with every one-time code printed as it is sent. Ctrl-C stops all of them.
//
//   npm start                 keep the dev server's data
//   npm start -- --reset      start the dev server on a fresh database
//
// Settings: PORT (dev server, 5000), WEB_PORT (Metro, 8081); the emulator's port is in
// firebase.json (9099).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { assertPortFree, startProcess, waitForHttp } from './lib/processes.cjs';
import {
  DEFAULT_PROJECT_ID,
  appOriginsOn,
  appSettings,
  fetchVerificationCodes,
  repoRoot,
  startAuthEmulator,
  startDevServer,
} from './lib/stack.cjs';

const args = process.argv.slice(2);
const reset = args.includes('--reset');
const unknown = args.filter((a) => a !== '--reset');
if (unknown.length) {
  console.error(`Unknown option ${unknown.join(' ')}. Usage: npm start [-- --reset]`);
  process.exit(2);
}

const projectId = DEFAULT_PROJECT_ID;
const apiPort = Number(process.env.PORT || 5000);
const webPort = Number(process.env.WEB_PORT || 8081);
const firebaseConfig = path.join(repoRoot, 'firebase.json');
const authPort = JSON.parse(readFileSync(firebaseConfig, 'utf8')).emulators.auth.port;
const authOrigin = `http://127.0.0.1:${authPort}`;

const colours = { auth: 35, server: 36, app: 33, stack: 32 };
const say = (tag, line) => {
  const label = process.stdout.isTTY ? `\x1b[${colours[tag]}m[${tag}]\x1b[0m` : `[${tag}]`;
  process.stdout.write(`${label} ${line}\n`);
};
const printer = (tag) => (line) => {
  if (line.trim() !== '') say(tag, line);
};

const running = [];
let stopping = false;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  say('stack', 'stopping…');
  for (const proc of running.reverse()) await proc.stop();
  process.exit(code);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

function watchExit(proc) {
  proc.exited.then(({ code, signal }) => {
    if (stopping) return;
    say('stack', `${proc.name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    void stopAll(1);
  });
}

// Prints codes sent after start-up; the emulator keeps them until it stops.
function watchCodes() {
  const seen = new Set();
  let first = true;
  const poll = async () => {
    try {
      for (const { sessionInfo, phoneNumber, code } of await fetchVerificationCodes(authOrigin, projectId)) {
        const key = sessionInfo ?? `${phoneNumber}:${code}`;
        if (seen.has(key)) continue;
        seen.add(key);
        if (!first) say('auth', `OTP for ${phoneNumber}: ${code}`);
      }
      first = false;
    } catch {
      // the emulator is starting or stopping; the next poll tries again
    }
  };
  const timer = setInterval(poll, 1000);
  timer.unref();
  void poll();
}

async function main() {
  await assertPortFree(authPort, 'emulators.auth.port in firebase.json');
  await assertPortFree(apiPort, 'PORT');
  await assertPortFree(webPort, 'WEB_PORT');

  say('stack', 'starting the Firebase Auth emulator…');
  const emulator = await startAuthEmulator({
    port: authPort,
    projectId,
    configFile: firebaseConfig,
    cwd: repoRoot,
    onLine: printer('auth'),
  });
  running.push(emulator);
  watchExit(emulator);

  say('stack', `starting the dev server${reset ? ' on a fresh database' : ''}…`);
  const server = await startDevServer({
    port: apiPort,
    authPort,
    projectId,
    reset,
    appOrigins: appOriginsOn(webPort),
    onLine: printer('server'),
  });
  running.push(server);
  watchExit(server);

  say('stack', 'starting the app (Metro, web)…');
  const settings = appSettings({ apiPort, authPort, projectId });
  const appEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  for (const [key, value] of Object.entries(settings)) appEnv[key] ??= value;
  // CI mode would turn off Metro's file watching, i.e. hot reload.
  delete appEnv.CI;
  const app = startProcess(
    'app',
    process.execPath,
    [path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web', '--port', String(webPort)],
    { cwd: repoRoot, env: appEnv, onLine: printer('app') },
  );
  running.push(app);
  watchExit(app);
  await waitForHttp(`http://localhost:${webPort}/status`, { proc: app, timeoutMs: 180_000 });

  watchCodes();
  say('stack', '');
  say('stack', `Open the app:      http://localhost:${webPort}`);
  say('stack', `Dev server:        http://localhost:${apiPort} (journey endpoints on, for the app's page only)`);
  say('stack', `Auth emulator:     ${authOrigin} (one-time codes are printed here)`);
  say('stack', 'Press Ctrl-C to stop.');
}

main().catch((err) => {
  say('stack', err instanceof Error ? err.message : String(err));
  void stopAll(1);
});

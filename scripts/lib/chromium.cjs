// Chromium as every tool here launches it: CHROMIUM_PATH, else a system Chromium or Chrome (no
// browser is downloaded), with the background services off, since this machine's network refuses
// their connections. ensureChromium() installs Debian's package when none is there and this
// process may install system packages; scripts/ensure-chromium.mjs runs it before the journeys,
// the screenshots and the bench.
'use strict';
const { spawnSync } = require('node:child_process');
const { accessSync, constants, readFileSync, statSync } = require('node:fs');
const path = require('node:path');

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

// Where Linux packages and the macOS apps put the browser, wrappers before the binaries.
const KNOWN_PATHS = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/usr/bin/google-chrome',
  '/usr/bin/google-chrome-stable',
  '/usr/lib/chromium/chromium',
  '/snap/bin/chromium',
  '/opt/google/chrome/chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];
const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

const APT_STEPS = [
  ['apt-get', 'update'],
  ['apt-get', 'install', '-y', 'chromium'],
];

/**
 * What the discovery asks of the machine; tests hand in a fake one.
 * @typedef {object} System
 * @property {NodeJS.ProcessEnv} env
 * @property {(file: string) => boolean} isExecutable
 * @property {() => string | null} osRelease the text of /etc/os-release, null when there is none
 * @property {() => boolean} isRoot
 * @property {(command: string, args: string[]) => { status: number | null, output: string }} run
 */

/** @returns {System} */
function realSystem() {
  return {
    env: process.env,
    isExecutable(file) {
      try {
        accessSync(file, constants.X_OK);
        return statSync(file).isFile();
      } catch {
        return false;
      }
    },
    osRelease() {
      try {
        return readFileSync('/etc/os-release', 'utf8');
      } catch {
        return null;
      }
    },
    isRoot: () => typeof process.getuid === 'function' && process.getuid() === 0,
    run(command, args) {
      const result = spawnSync(command, args, {
        stdio: ['ignore', 'pipe', 'pipe'],
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
      const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? result.error.message : ''}`;
      return { status: result.error ? null : result.status, output };
    },
  };
}

class ChromiumError extends Error {}

/**
 * The browser to launch, or null when there is none.
 * @param {System} sys
 * @returns {string | null}
 * @throws {ChromiumError} when CHROMIUM_PATH names something that cannot be run
 */
function findChromium(sys) {
  const chosen = sys.env.CHROMIUM_PATH;
  if (chosen) {
    // a wrong setting is an error, not a reason to pick another browser silently
    if (sys.isExecutable(chosen)) return chosen;
    throw new ChromiumError(
      `CHROMIUM_PATH is "${chosen}", which is not an executable file: point it at Chromium or Chrome, or unset it.`,
    );
  }
  for (const file of KNOWN_PATHS) if (sys.isExecutable(file)) return file;
  for (const dir of (sys.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of PATH_NAMES) {
      const file = path.join(dir, name);
      if (sys.isExecutable(file)) return file;
    }
  }
  return null;
}

/** Debian itself and derivatives that keep its `chromium` package (Ubuntu ships a snap stub). */
function isDebian(osRelease) {
  if (!osRelease) return false;
  const field = (name) => {
    const m = new RegExp(`^${name}=(.*)$`, 'm').exec(osRelease);
    return m ? m[1].replace(/^["']|["']$/g, '').trim().toLowerCase().split(/\s+/) : [];
  };
  const ids = [...field('ID'), ...field('ID_LIKE')];
  return ids.includes('debian') && !ids.includes('ubuntu');
}

/**
 * How this process may run apt-get: [] as root, ['sudo', '-n'] with password-less sudo, null when
 * it may not.
 * @param {System} sys
 */
function installPrefix(sys) {
  if (sys.isRoot()) return [];
  return sys.run('sudo', ['-n', 'true']).status === 0 ? ['sudo', '-n'] : null;
}

const lastLines = (text, n = 15) => text.trimEnd().split('\n').slice(-n).join('\n');

/**
 * The one line that says what to install or set when there is no browser and this process will
 * not install one.
 * @param {System} sys
 * @param {{ canInstall: boolean }} how
 */
function missingMessage(sys, { canInstall }) {
  if (isDebian(sys.osRelease())) {
    return canInstall
      ? 'No Chromium found: run "node scripts/ensure-chromium.mjs" (npm test does) to install Debian\'s chromium, or set CHROMIUM_PATH to a Chromium or Chrome executable.'
      : 'No Chromium found, and installing it needs root: run "sudo apt-get install -y chromium", or set CHROMIUM_PATH to a Chromium or Chrome executable.';
  }
  return `No Chromium found (looked at ${KNOWN_PATHS[0]} and the usual places, and on PATH): install Chromium or Google Chrome, or set CHROMIUM_PATH to its executable.`;
}

/**
 * The browser to launch; on Debian, with the right to install system packages, installs the
 * `chromium` package first when there is none.
 * @param {System} sys
 * @param {(line: string) => void} log
 * @returns {{ path: string, installed: boolean }}
 * @throws {ChromiumError} with a message saying what to install or set
 */
function ensureChromium(sys, log) {
  const found = findChromium(sys);
  if (found) return { path: found, installed: false };
  const prefix = isDebian(sys.osRelease()) ? installPrefix(sys) : null;
  if (!prefix) throw new ChromiumError(missingMessage(sys, { canInstall: false }));

  log(`No Chromium found: installing Debian's chromium (${prefix.join(' ')}${prefix.length ? ' ' : ''}apt-get update && apt-get install -y chromium)…`);
  for (const step of APT_STEPS) {
    const [command, ...args] = [...prefix, ...(prefix.length ? ['env', 'DEBIAN_FRONTEND=noninteractive'] : []), ...step];
    const { status, output } = sys.run(command, args);
    if (status !== 0) {
      throw new ChromiumError(
        `"${step.join(' ')}" failed (${status === null ? 'could not run' : `exit code ${status}`}); install Chromium by hand or set CHROMIUM_PATH.\n${lastLines(output)}`,
      );
    }
  }
  const installed = findChromium(sys);
  if (!installed) {
    throw new ChromiumError('apt-get installed chromium, but no Chromium executable is at the usual places; set CHROMIUM_PATH.');
  }
  return { path: installed, installed: true };
}

/**
 * The browser every launcher here uses; throws the one-line message when there is none (run
 * scripts/ensure-chromium.mjs first to install it where that is possible).
 * @param {System} [sys]
 */
function chromiumPath(sys = realSystem()) {
  const found = findChromium(sys);
  if (found) return found;
  throw new ChromiumError(missingMessage(sys, { canInstall: isDebian(sys.osRelease()) && installPrefix(sys) !== null }));
}

module.exports = {
  CHROMIUM_ARGS,
  ChromiumError,
  chromiumPath,
  ensureChromium,
  findChromium,
  isDebian,
  realSystem,
};

// Child processes of the dev stack and the journey harness.
//
// Each child runs under end-with-parent.cjs, in process groups of their own, so that stopping
// it also stops what it spawned itself (tsx, Metro workers, the emulator's node children), and
// so that it ends when this process ends in any way: on Ctrl-C, SIGTERM, a crash or SIGKILL the
// kernel closes the pipe the guard watches, and the guard ends the command's group.
'use strict';
const { spawn } = require('node:child_process');
const { createWriteStream } = require('node:fs');
const net = require('node:net');
const path = require('node:path');

/* global __dirname */
const GUARD = path.join(__dirname, 'end-with-parent.cjs');
// How long the guard waits after SIGTERM before it SIGKILLs the group, when this process is gone.
const GRACE_MS = 5000;

/**
 * Spawns `command` under the guard, in a process group of its own, with its stdout and stderr
 * piped to this process. Signalling the returned child (or its group) signals the command's group.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv, graceMs?: number }} [options]
 */
function spawnTied(command, args, options = {}) {
  const { graceMs = GRACE_MS, ...rest } = options;
  const child = spawn(process.execPath, [GUARD, '--grace-ms', String(graceMs), '--', command, ...args], {
    ...rest,
    detached: true,
    // stdin is the guard's tie to this process: kept open, never written
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  child.stdin.on('error', () => {});
  return child;
}

/**
 * @typedef {object} ManagedProcess
 * @property {string} name
 * @property {import('node:child_process').ChildProcess} child
 * @property {Promise<{ code: number | null, signal: string | null }>} exited
 * @property {() => string} recentOutput last lines of output, for error messages
 * @property {(timeoutMs?: number) => Promise<void>} stop
 */

/**
 * Starts a command in its own process group, tied to this process.
 * @param {string} name short label used in logs
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv, onLine?: (line: string) => void, logFile?: string, keepLines?: number }} [options]
 * @returns {ManagedProcess}
 */
function startProcess(name, command, args, options = {}) {
  const { cwd, env, onLine, logFile, keepLines = 60 } = options;
  const child = spawnTied(command, args, { cwd, env });
  const log = logFile ? createWriteStream(logFile, { flags: 'a' }) : null;
  const recent = [];
  const handleChunk = (() => {
    let pending = '';
    return (chunk, flush = false) => {
      pending += chunk;
      const parts = pending.split(/\r?\n/);
      pending = flush ? '' : parts.pop();
      for (const line of parts) {
        if (flush && line === '') continue;
        recent.push(line);
        if (recent.length > keepLines) recent.shift();
        log?.write(line + '\n');
        onLine?.(line);
      }
    };
  })();
  child.stdout.setEncoding('utf8').on('data', (c) => handleChunk(c));
  child.stderr.setEncoding('utf8').on('data', (c) => handleChunk(c));

  const exited = new Promise((resolve) => {
    child.on('error', (err) => {
      handleChunk(`${name}: could not start: ${err.message}\n`);
      resolve({ code: null, signal: null });
    });
    child.on('exit', (code, signal) => {
      handleChunk('', true);
      log?.end();
      resolve({ code, signal });
    });
  });

  let exitedFlag = false;
  exited.then(() => {
    exitedFlag = true;
  });

  const signalGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group is gone already
    }
  };

  return {
    name,
    child,
    exited,
    recentOutput: () => recent.join('\n'),
    async stop(timeoutMs = 8000) {
      if (!exitedFlag && child.pid) {
        // The guard passes SIGTERM on to the command's group; a second signal makes it SIGKILL
        // that group (which also takes stragglers that ignored SIGTERM after their parent left).
        signalGroup('SIGTERM');
        const wait = (ms) => Promise.race([exited, new Promise((r) => setTimeout(r, ms, 'timeout'))]);
        if ((await wait(timeoutMs)) === 'timeout') {
          signalGroup('SIGTERM');
          if ((await wait(2000)) === 'timeout') signalGroup('SIGKILL');
        }
        await exited;
      }
    },
  };
}

/**
 * Runs a command to completion; rejects with its last output when it fails.
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 * @param {Parameters<typeof startProcess>[3] & { signal?: AbortSignal }} [options]
 */
async function runProcess(name, command, args, options = {}) {
  const { signal: abort, ...rest } = options;
  abort?.throwIfAborted();
  const proc = startProcess(name, command, args, { keepLines: 120, ...rest });
  const onAbort = () => void proc.stop();
  abort?.addEventListener('abort', onAbort, { once: true });
  const { code, signal } = await proc.exited;
  abort?.removeEventListener('abort', onAbort);
  if (abort?.aborted) throw new Error(`${name} was cancelled`);
  if (code !== 0) {
    throw new Error(
      `${name} failed (${signal ?? `exit code ${code}`}):\n${proc.recentOutput()}`,
    );
  }
}

/**
 * Polls a URL until `accept(response)` holds. Fails early when `proc` exits.
 * @param {string} url
 * @param {{ timeoutMs?: number, proc?: ManagedProcess, accept?: (r: Response) => boolean | Promise<boolean> }} [options]
 */
async function waitForHttp(url, options = {}) {
  const { timeoutMs = 60_000, proc, accept = (r) => r.ok } = options;
  const deadline = Date.now() + timeoutMs;
  let procExited = false;
  proc?.exited.then(() => {
    procExited = true;
  });
  let lastError = '';
  while (Date.now() < deadline) {
    if (procExited) {
      throw new Error(`${proc.name} exited before ${url} answered:\n${proc.recentOutput()}`);
    }
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (await accept(res)) return;
      lastError = `status ${res.status}`;
    } catch (err) {
      lastError = err instanceof Error ? err.message : String(err);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(
    `${url} did not answer within ${timeoutMs} ms (${lastError})` +
      (proc ? `\n--- ${proc.name} output ---\n${proc.recentOutput()}` : ''),
  );
}

/**
 * Rejects with a clear message when something listens on the port already.
 * @param {number} port
 * @param {string} setting the variable that chooses the port, named in the message
 */
async function assertPortFree(port, setting) {
  const inUse = await new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
  if (inUse) {
    throw new Error(`Port ${port} is in use already; stop what runs there or set ${setting}.`);
  }
}

module.exports = { spawnTied, startProcess, runProcess, waitForHttp, assertPortFree };

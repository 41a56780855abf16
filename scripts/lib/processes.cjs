// Child processes of the dev stack and the journey harness.
//
// Each child runs in its own process group (detached), so that stopping it also stops what
// it spawned itself (tsx, Metro workers, the emulator's node children). A last-resort exit
// hook kills every group still alive, so a crashed parent leaves no servers behind.
'use strict';
const { spawn } = require('node:child_process');
const { createWriteStream } = require('node:fs');
const net = require('node:net');

const live = new Set();

process.on('exit', () => {
  for (const child of live) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

/**
 * @typedef {object} ManagedProcess
 * @property {string} name
 * @property {import('node:child_process').ChildProcess} child
 * @property {Promise<{ code: number | null, signal: string | null }>} exited
 * @property {() => string} recentOutput last lines of output, for error messages
 * @property {(timeoutMs?: number) => Promise<void>} stop
 */

/**
 * Starts a command in its own process group.
 * @param {string} name short label used in logs
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv, onLine?: (line: string) => void, logFile?: string, keepLines?: number }} [options]
 * @returns {ManagedProcess}
 */
function startProcess(name, command, args, options = {}) {
  const { cwd, env, onLine, logFile, keepLines = 60 } = options;
  const child = spawn(command, args, {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  live.add(child);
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
      live.delete(child);
      resolve({ code: null, signal: null });
    });
    child.on('exit', (code, signal) => {
      handleChunk('', true);
      live.delete(child);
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
        signalGroup('SIGTERM');
        const timer = new Promise((r) => setTimeout(r, timeoutMs, 'timeout'));
        if ((await Promise.race([exited, timer])) === 'timeout') signalGroup('SIGKILL');
        await exited;
      }
      // stragglers of the group (a child that ignored SIGTERM after its parent left)
      signalGroup('SIGKILL');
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

module.exports = { startProcess, runProcess, waitForHttp, assertPortFree };

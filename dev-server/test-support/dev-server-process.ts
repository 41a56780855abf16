// The dev server as a child process, on a free port and a data folder of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const TSX_BIN = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
// Ends the server when this process ends in any way, Ctrl-C and SIGKILL included.
const GUARD = path.join(REPO_ROOT, 'scripts', 'lib', 'end-with-parent.cjs');
const READY = /dev-server ready on (http:\/\/localhost:(\d+))/;

export interface DevServerProcess {
  origin: string;
  port: number;
  dataDir: string;
  /** everything it printed so far */
  output(): string;
  /** waits until its output holds a text (log lines follow the answers by a moment) */
  waitForOutput(text: string | RegExp, timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
}

export interface DevServerOptions {
  emulatorHost: string;
  projectId?: string;
  /** a folder to use; a fresh temporary one (removed on stop) when absent */
  dataDir?: string;
  devTools?: boolean;
  reset?: boolean;
  env?: Record<string, string>;
  timeoutMs?: number;
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    // the guard passes SIGTERM on to the server's process group; a second signal SIGKILLs it
    const hard = setTimeout(() => child.kill('SIGTERM'), 5000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export function startDevServer(options: DevServerOptions): Promise<DevServerProcess> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'dev-server-'));
  const args = [path.join(REPO_ROOT, 'dev-server', 'src', 'main.ts')];
  if (options.reset) args.push('--reset');
  const child = spawn(process.execPath, [GUARD, '--', TSX_BIN, ...args], {
    cwd: REPO_ROOT,
    // stdin is the guard's tie to this process: kept open, never written
    stdio: ['pipe', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      FIREBASE_AUTH_EMULATOR_HOST: options.emulatorHost,
      FIREBASE_PROJECT_ID: options.projectId ?? 'demo-halvane',
      DEV_TOOLS: options.devTools === false ? '0' : '1',
      ...options.env,
    },
  });
  child.stdin?.on('error', () => {});
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop(child);
      reject(new Error(`the dev server did not start in time:\n${output}`));
    }, options.timeoutMs ?? 60_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const m = READY.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve({
          origin: m[1],
          port: Number(m[2]),
          dataDir,
          output: () => output,
          async waitForOutput(text, timeoutMs = 5000) {
            const deadline = Date.now() + timeoutMs;
            const seen = () => (typeof text === 'string' ? output.includes(text) : text.test(output));
            while (!seen()) {
              if (Date.now() > deadline) throw new Error(`the dev server never printed ${String(text)}`);
              await new Promise((r) => setTimeout(r, 50));
            }
          },
          async stop() {
            await stop(child);
            if (ownDir) rmSync(dataDir, { recursive: true, force: true });
          },
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the dev server exited (${code}):\n${output}`));
    });
  });
}

/** @jest-environment node */
// Real processes: a command under the guard must not outlive whoever started the guard.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const GUARD = path.join(__dirname, 'end-with-parent.cjs');

// Prints its pid, then waits; with IGNORE_TERM it shrugs off SIGTERM (a stubborn server).
const COMMAND = `
if (process.env.IGNORE_TERM) process.on('SIGTERM', () => {});
console.log('pid ' + process.pid);
setInterval(() => {}, 1000);
`;

/**
 * Signal 0 delivers nothing: it only tests whether the pid can be signalled, and throws once the
 * process is gone.
 */
const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Polls every 50 ms and returns as soon as the check holds; the last check after the deadline
 * catches a change during the final sleep.
 */
async function until(check: () => boolean, timeoutMs = 8000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return check();
}

function commandPid(proc: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /pid (\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    // Fails the wait at once when the process ends before printing its pid; after the promise has
    // resolved, a later exit changes nothing.
    proc.once('exit', (code, signal) => reject(new Error(`exited early (${code ?? signal}): ${out}`)));
  });
}

const exited = (proc: ChildProcess) =>
  new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    // An exit that already happened is not emitted again, so it is read from the process's fields;
    // waiting for the event would then hang.
    if (proc.exitCode !== null || proc.signalCode !== null) resolve({ code: proc.exitCode, signal: proc.signalCode });
    else proc.once('exit', (code, signal) => resolve({ code, signal }));
  });

function startGuarded(script: string, env: Record<string, string> = {}): ChildProcess {
  // The piped stdin stays open in this test process; closing it would make the guard end the
  // command.
  return spawn(process.execPath, [GUARD, '--grace-ms', '500', '--', process.execPath, '-e', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
}

const started: number[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands out the pids, so the next test starts with none.
  for (const pid of started.splice(0)) if (alive(pid)) process.kill(pid, 'SIGKILL');
});

describe('end-with-parent', () => {
  // a parent that starts the guard and then just waits, like a Jest worker
  const startParent = (graceMs: number, env: Record<string, string> = {}) => {
    // `JSON.stringify` turns the path and the multi-line command into string literals inside this
    // script. The inherited stdout carries the command's pid line through guard and parent to the
    // test.
    const parentScript = `
      const { spawn } = require('node:child_process');
      spawn(process.execPath, [${JSON.stringify(GUARD)}, '--grace-ms', '${graceMs}', '--', process.execPath, '-e', ${JSON.stringify(COMMAND)}],
        { stdio: ['pipe', 'inherit', 'inherit'] });
      setInterval(() => {}, 1000);`;
    return spawn(process.execPath, ['-e', parentScript], { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  };

  it('ends the command when the parent is killed with SIGKILL', async () => {
    const parent = startParent(500);
    const pid = await commandPid(parent);
    started.push(pid, parent.pid as number);
    expect(alive(pid)).toBe(true);
    // SIGKILL cannot be caught, so the parent cleans up nothing and only the closing pipe tells
    // the guard.
    parent.kill('SIGKILL');
    expect(await until(() => !alive(pid))).toBe(true);
  });

  it('gives a command that ignores SIGTERM its grace period, then SIGKILLs it', async () => {
    // The variable reaches the command by inheritance, through parent and guard.
    const parent = startParent(3000, { IGNORE_TERM: '1' });
    const pid = await commandPid(parent);
    started.push(pid, parent.pid as number);
    parent.kill('SIGKILL');
    // 300 ms falls well inside the 3000 ms grace period, so the command must still be running
    // here.
    await new Promise((r) => setTimeout(r, 300));
    expect(alive(pid)).toBe(true);
    expect(await until(() => !alive(pid), 10_000)).toBe(true);
  });

  it('passes a signal on to the command and exits the way it did', async () => {
    const guard = startGuarded(COMMAND);
    const pid = await commandPid(guard);
    started.push(pid);
    guard.kill('SIGTERM');
    // The guard drops its own handlers and raises the signal on itself, so this sees a signal and
    // a null code, not exit code 143.
    expect(await exited(guard)).toEqual({ code: null, signal: 'SIGTERM' });
    // No polling is needed: the guard ends only after the command's exit event.
    expect(alive(pid)).toBe(false);
  });

  it("passes the command's exit code through", async () => {
    const guard = startGuarded('process.exit(3)');
    expect(await exited(guard)).toEqual({ code: 3, signal: null });
  });

  it('says so when the command cannot be started', async () => {
    const guard = spawn(process.execPath, [GUARD, '--', '/nowhere/no-such-command'], { stdio: ['pipe', 'pipe', 'pipe'] });
    let err = '';
    guard.stderr?.on('data', (c: Buffer) => (err += c.toString()));
    expect(await exited(guard)).toEqual({ code: 127, signal: null });
    expect(err).toContain('could not start /nowhere/no-such-command');
  });
});

// Child processes of the bench (npm, expo export), each in its own process group and tied to the
// bench (scripts/lib/end-with-parent.cjs), so that the bench ending in any way, Ctrl-C included,
// stops them and what they spawned too (Metro workers).
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { createRequire } from 'node:module';

const nodeRequire = createRequire(__filename);

/** The repository's shared stack pieces (plain CommonJS without type files). */
export const stackLib = nodeRequire('../lib/stack.cjs') as {
  repoRoot: string;
  appSettings(ports: { apiPort: number; authPort: number }): Record<string, string>;
};
export const staticServer = nodeRequire('../lib/static-server.cjs') as {
  serveStatic(dir: string, port: number): Promise<{ url: string; close(): Promise<void> }>;
};

/** Keeps the CLIs from phoning home: update checks, telemetry. */
export const QUIET_ENV = { CI: '1', NO_UPDATE_NOTIFIER: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

const { spawnTied } = nodeRequire('../lib/processes.cjs') as {
  spawnTied(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): ChildProcessWithoutNullStreams;
};

export interface RunOptions {
  cwd: string;
  env?: NodeJS.ProcessEnv;
  /** all output goes here */
  logFile: string;
}

/** Runs a command to its end; rejects with the last lines of its output when it fails. */
export function run(command: string, args: string[], options: RunOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const log = createWriteStream(options.logFile, { flags: 'a' });
    log.write(`$ ${command} ${args.join(' ')}\n`);
    const child = spawnTied(command, args, { cwd: options.cwd, env: options.env ?? process.env });
    let output = '';
    const take = (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      output = (output + text).slice(-200_000);
      log.write(text);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', (err) => {
      log.end();
      reject(new Error(`${command} could not start: ${err.message}`));
    });
    child.on('close', (code, signal) => {
      log.end();
      if (code === 0) resolve(output);
      else {
        const tail = output.split('\n').slice(-40).join('\n');
        reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit code ${code}`}):\n${tail}`));
      }
    });
  });
}

// Firebase Auth emulator for tests: started on free ports from a config of its own, and
// phone users signed in through its REST interface (no browser, no reCAPTCHA).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { postJson as post, request } from './http';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const FIREBASE_BIN = path.join(REPO_ROOT, 'node_modules', '.bin', 'firebase');
// Ends the emulator when this process ends in any way, Ctrl-C and SIGKILL included (a process
// inside Jest cannot rely on exit or signal hooks of its own).
const GUARD = path.join(REPO_ROOT, 'scripts', 'lib', 'end-with-parent.cjs');
export const DEFAULT_PROJECT_ID = 'demo-halvane';

/** A TCP port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface AuthEmulator {
  /** host:port, the form FIREBASE_AUTH_EMULATOR_HOST takes */
  host: string;
  /** http://host:port */
  origin: string;
  projectId: string;
  output(): string;
  stop(): Promise<void>;
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    const kill = (signal: NodeJS.Signals): void => {
      try {
        // the guard passes a signal on to the CLI's process group; a second one SIGKILLs it
        process.kill(child.pid as number, signal);
      } catch {
        /* already gone */
      }
    };
    const hard = setTimeout(() => kill('SIGTERM'), 6000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    kill('SIGTERM');
  });
}

/**
 * Several test files start emulators at the same time. One that exits while starting is tried
 * again on fresh ports (up to three times); an emulator counts as started once it still answers
 * a moment after its first answer.
 */
export async function startAuthEmulator(options: { projectId?: string; timeoutMs?: number } = {}): Promise<AuthEmulator> {
  const attempts = 3;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(options);
    } catch (error) {
      if (!(error instanceof EmulatorExited) || attempt === attempts) throw error;
    }
  }
}

class EmulatorExited extends Error {}

const SETTLE_MS = 500;

async function startOnce(options: { projectId?: string; timeoutMs?: number }): Promise<AuthEmulator> {
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(path.join(os.tmpdir(), 'auth-emulator-'));
  const configFile = path.join(dir, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify({
      emulators: {
        auth: { port: authPort, host: '127.0.0.1' },
        hub: { port: hubPort, host: '127.0.0.1' },
        logging: { port: loggingPort, host: '127.0.0.1' },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const args = ['emulators:start', '--only', 'auth', '--project', projectId, '--config', configFile];
  const child = spawn(process.execPath, [GUARD, '--', FIREBASE_BIN, ...args], {
    cwd: dir,
    // stdin is the guard's tie to this process: kept open, never written
    stdio: ['pipe', 'pipe', 'pipe'],
    // Its own temp folder: emulators of one project share a locator file in the temp folder, and
    // one reading it while another writes it fails to start.
    env: { ...process.env, TMPDIR: dir, NO_UPDATE_NOTIFIER: '1', FORCE_COLOR: '0' },
  });
  child.stdin?.on('error', () => {});
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const host = `127.0.0.1:${authPort}`;
  const origin = `http://${host}`;
  const emulator: AuthEmulator = {
    host,
    origin,
    projectId,
    output: () => output,
    async stop() {
      await stopProcess(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
  const exited = () => child.exitCode !== null || child.signalCode !== null;
  const answers = async () => {
    try {
      return (await request(`${origin}/`, { timeoutMs: 2000 })).status === 200;
    } catch {
      return false; // not listening (yet)
    }
  };
  const deadline = Date.now() + (options.timeoutMs ?? 90_000);
  let answeredAt: number | null = null;
  while (Date.now() < deadline) {
    if (exited()) {
      rmSync(dir, { recursive: true, force: true });
      throw new EmulatorExited(`the Auth emulator exited (${child.exitCode ?? child.signalCode}):\n${output}`);
    }
    if (await answers()) {
      answeredAt ??= Date.now();
      if (Date.now() - answeredAt >= SETTLE_MS) return emulator;
    } else {
      answeredAt = null;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await emulator.stop();
  throw new Error(`the Auth emulator did not start in time:\n${output}`);
}

/** "+91" and ten digits for a ten-digit number; anything starting with "+" as it is. */
export function e164(phone: string): string {
  return phone.startsWith('+') ? phone : `+91${phone}`;
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const { status, json } = await post(url, body);
  if (status !== 200) throw new Error(`${url}: ${status} ${JSON.stringify(json)}`);
  return json;
}

interface VerificationCode {
  code: string;
  phoneNumber: string;
  sessionInfo: string;
}

/** Every one-time code the emulator has sent, oldest first. */
export async function verificationCodes(origin: string, projectId = DEFAULT_PROJECT_ID): Promise<VerificationCode[]> {
  const res = await request(`${origin}/emulator/v1/projects/${projectId}/verificationCodes`);
  if (res.status !== 200) throw new Error(`verification codes: ${res.status}`);
  const body = JSON.parse(res.text) as { verificationCodes?: VerificationCode[] };
  return body.verificationCodes ?? [];
}

export interface PhoneSignIn {
  idToken: string;
  localId: string;
  phoneNumber: string;
}

/** Signs a phone number in at the emulator (creating its user if new) and returns its ID token. */
export async function signInWithPhone(origin: string, phone: string, projectId = DEFAULT_PROJECT_ID): Promise<PhoneSignIn> {
  const base = `${origin}/identitytoolkit.googleapis.com/v1`;
  const sent = await postJson(`${base}/accounts:sendVerificationCode?key=fake-api-key`, {
    phoneNumber: e164(phone),
    recaptchaToken: 'emulator',
  });
  const sessionInfo = String(sent.sessionInfo);
  const code = (await verificationCodes(origin, projectId)).find((c) => c.sessionInfo === sessionInfo)?.code;
  if (!code) throw new Error(`no code was sent to ${e164(phone)}`);
  const signedIn = await postJson(`${base}/accounts:signInWithPhoneNumber?key=fake-api-key`, { sessionInfo, code });
  return { idToken: String(signedIn.idToken), localId: String(signedIn.localId), phoneNumber: String(signedIn.phoneNumber) };
}

import { startAuthEmulator, type AuthEmulator } from './auth-emulator';
import { startDevServer, type DevServerOptions, type DevServerProcess } from './dev-server-process';

export interface TestStack {
  emulator: AuthEmulator;
  server: DevServerProcess;
  stop(): Promise<void>;
}

/** An Auth emulator and a dev server with a fresh database that checks sign-ins against it. */
export async function startStack(options: Omit<DevServerOptions, 'emulatorHost'> = {}): Promise<TestStack> {
  const emulator = await startAuthEmulator();
  try {
    const server = await startDevServer({ ...options, emulatorHost: emulator.host, projectId: emulator.projectId });
    return {
      emulator,
      server,
      async stop() {
        await server.stop();
        await emulator.stop();
      },
    };
  } catch (error) {
    await emulator.stop();
    throw error;
  }
}

let counter = 0;
/** A ten-digit number no other test in this process uses. */
export function uniquePhone(): string {
  counter += 1;
  return `7${String(process.pid % 10000).padStart(4, '0')}${String(counter).padStart(5, '0')}`;
}

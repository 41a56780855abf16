import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseOrigins } from './http/dev-origin';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  /** host:port of the Firebase Auth emulator */
  authEmulatorHost: string;
  firebaseProjectId: string;
  tokenSecret: string;
  gatewaySecret: string;
  devTools: boolean;
  /** origins of the app's web pages: the only pages that may call the journey endpoints */
  appOrigins: string[];
  /** origin used for absolute image addresses */
  publicOrigin: string;
  /** true when publicOrigin follows the listening port (PUBLIC_ORIGIN not set) */
  publicOriginFromPort: boolean;
  /** how long the simulated rider takes from the kitchen to the door */
  riderTripSeconds: number;
  /** how often the simulated rider reports a position */
  riderTickMs: number;
  reset: boolean;
}

const SECRETS_FILE = 'secrets.json';

interface StoredSecrets {
  tokenSecret?: string;
  gatewaySecret?: string;
}

/**
 * Secrets that are not given are generated once and kept in the data folder
 * (owner-only file), so tokens survive restarts and nothing is built in.
 */
function loadOrCreateSecrets(dataDir: string): Required<StoredSecrets> {
  const file = path.join(dataDir, SECRETS_FILE);
  let stored: StoredSecrets = {};
  if (existsSync(file)) {
    try {
      stored = JSON.parse(readFileSync(file, 'utf8')) as StoredSecrets;
    } catch {
      stored = {};
    }
  }
  const next = {
    tokenSecret: typeof stored.tokenSecret === 'string' && stored.tokenSecret.length >= 32
      ? stored.tokenSecret
      : randomBytes(32).toString('hex'),
    gatewaySecret: typeof stored.gatewaySecret === 'string' && stored.gatewaySecret.length >= 16
      ? stored.gatewaySecret
      : randomBytes(24).toString('hex'),
  };
  if (next.tokenSecret !== stored.tokenSecret || next.gatewaySecret !== stored.gatewaySecret) {
    writeFileSync(file, JSON.stringify(next, null, 2), { mode: 0o600 });
  }
  return next;
}

function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${text}"`);
  }
  return port;
}

export function readConfig(env: NodeJS.ProcessEnv, argv: string[]): Config {
  const port = parsePort(env.PORT, 5000);
  const dataDir = path.resolve(env.DATA_DIR && env.DATA_DIR !== '' ? env.DATA_DIR : path.join(__dirname, '..', 'data'));
  const emulator = env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
  if (emulator.trim() === '') {
    // Only emulator tokens can be checked here: without one, sign-in would be unchecked.
    throw new Error('FIREBASE_AUTH_EMULATOR_HOST is empty: the dev server only checks sign-ins against the Auth emulator');
  }
  const authEmulatorHost = emulator.trim().replace(/^https?:\/\//, '').replace(/\/+$/, '');
  mkdirSync(dataDir, { recursive: true });
  const secrets = loadOrCreateSecrets(dataDir);
  const trip = Number(env.RIDER_TRIP_SECONDS ?? '');
  const tick = Number(env.RIDER_TICK_MS ?? '');
  return {
    port,
    host: env.HOST && env.HOST !== '' ? env.HOST : 'localhost',
    dataDir,
    dbFile: path.join(dataDir, 'dev-server.sqlite'),
    authEmulatorHost,
    firebaseProjectId: env.FIREBASE_PROJECT_ID && env.FIREBASE_PROJECT_ID !== '' ? env.FIREBASE_PROJECT_ID : 'demo-halvane',
    tokenSecret: env.TOKEN_SECRET && env.TOKEN_SECRET !== '' ? env.TOKEN_SECRET : secrets.tokenSecret,
    gatewaySecret: env.SANDBOX_GATEWAY_SECRET && env.SANDBOX_GATEWAY_SECRET !== '' ? env.SANDBOX_GATEWAY_SECRET : secrets.gatewaySecret,
    devTools: env.DEV_TOOLS === '1',
    appOrigins: env.APP_ORIGINS !== undefined ? parseOrigins(env.APP_ORIGINS) : ['http://localhost:8081', 'http://127.0.0.1:8081'],
    publicOrigin: (env.PUBLIC_ORIGIN && env.PUBLIC_ORIGIN !== '' ? env.PUBLIC_ORIGIN : `http://localhost:${port}`).replace(/\/+$/, ''),
    publicOriginFromPort: !(env.PUBLIC_ORIGIN && env.PUBLIC_ORIGIN !== ''),
    riderTripSeconds: Number.isFinite(trip) && trip > 0 ? trip : 180,
    riderTickMs: Number.isFinite(tick) && tick >= 50 ? tick : 1000,
    reset: argv.includes('--reset'),
  };
}

// One console line per caught failure: a fixed prefix and the error's text.
// console.log rather than console.error: these failures are expected (offline, bad answers) and must
// not raise the development error overlay.
import { config } from '@/config';

interface ErrorLike {
  name?: unknown;
  message: string;
  cause?: unknown;
}

// Duck-typed: errors from another realm (a platform fetch) fail `instanceof Error`.
function isErrorLike(value: unknown): value is ErrorLike {
  return typeof value === 'object' && value !== null && typeof (value as ErrorLike).message === 'string';
}

/** The text of a caught value, with the cause that fetch keeps for connection errors. */
export function errorText(error: unknown): string {
  if (!isErrorLike(error)) return String(error);
  const name = typeof error.name === 'string' && error.name !== '' ? error.name : 'Error';
  const head = error.message ? `${name}: ${error.message}` : name;
  const cause = error.cause;
  if (isErrorLike(cause) && cause.message) return `${head} (${cause.message})`;
  return head;
}

// Set once the console is quieted: where the failure lines still go.
let failureOutput: ((line: string) => void) | null = null;

export function logFailure(prefix: string, error: unknown): void {
  const line = prefix + errorText(error);
  if (failureOutput !== null) failureOutput(line);
  else console.log(line);
}

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

/**
 * For release builds: every console method writes nothing from now on, the app's own and those
 * of libraries alike; only `logFailure`'s one line per failure still goes out.
 */
export function quietConsole(target: Pick<Console, (typeof CONSOLE_METHODS)[number]> = console): void {
  if (failureOutput !== null) return;
  failureOutput = target.log.bind(target);
  for (const name of CONSOLE_METHODS) target[name] = () => undefined;
}

/** A line that helps a developer and tells an onlooker too much: silent in a release build. */
export function devLog(line: string): void {
  if (!config.isRelease) console.log(line);
}

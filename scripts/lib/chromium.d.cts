/**
 * Types the CommonJS module chromium.cjs for TypeScript importers. The search and the install
 * reach the machine through a System argument, so a caller can pass a fake one; chromiumPath alone
 * may go without.
 */
export const CHROMIUM_ARGS: readonly string[];

export interface System {
  env: Record<string, string | undefined>;
  isExecutable(file: string): boolean;
  /** the text of /etc/os-release, null when there is none */
  osRelease(): string | null;
  isRoot(): boolean;
  /**
   * A null status means no exit code, as when the command could not start; ensureChromium treats
   * it as a failure.
   */
  run(command: string, args: string[]): { status: number | null; output: string };
}

export class ChromiumError extends Error {}

export function realSystem(): System;
export function findChromium(sys: System): string | null;
export function isDebian(osRelease: string | null): boolean;
export function ensureChromium(sys: System, log: (line: string) => void): { path: string; installed: boolean };
export function chromiumPath(sys?: System): string;

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface DiskCache {
  get(key: string): Buffer | null;
  put(key: string, bytes: Buffer): void;
}

/**
 * Drawn pictures kept in the temp folder between runs. The folder is named after a
 * hash of the code that draws them, so changed artwork never comes from the cache.
 */
export function diskCache(name: string, sourceFiles: string[]): DiskCache {
  const hash = createHash('sha256');
  for (const file of sourceFiles) hash.update(existsSync(file) ? readFileSync(file) : file);
  const dir = path.join(os.tmpdir(), 'halvane-dev-server-art', `${name}-${hash.digest('hex').slice(0, 16)}`);
  const fileOf = (key: string): string => path.join(dir, `${key.replace(/[^A-Za-z0-9.-]/g, '_')}`);
  let usable = true;
  try {
    mkdirSync(dir, { recursive: true });
  } catch {
    usable = false;
  }
  return {
    get(key) {
      if (!usable) return null;
      try {
        return readFileSync(fileOf(key));
      } catch {
        return null;
      }
    },
    put(key, bytes) {
      if (!usable) return;
      const file = fileOf(key);
      const temp = `${file}.${process.pid}.tmp`;
      try {
        writeFileSync(temp, bytes);
        renameSync(temp, file);
      } catch {
        // a cache that cannot be written only costs time
      }
    },
  };
}

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';
import { INPUT_LIMITS } from '../../../src/lib/input-limits';
import { randomName } from '../domain/ids';

// The app scales photos down to fit this before it sends them.
export const MAX_UPLOAD_BYTES = INPUT_LIMITS.photo.maxBytes;

export type UploadKind = 'support' | 'applications';

/** The image type of some bytes, told by their first bytes, not by what the sender claims. */
export function sniffImage(bytes: Buffer): { type: string; ext: string } | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { type: 'image/png', ext: 'png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (bytes.length >= 12 && bytes.toString('ascii', 0, 4) === 'RIFF' && bytes.toString('ascii', 8, 12) === 'WEBP') {
    return { type: 'image/webp', ext: 'webp' };
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('ascii', 0, 6))) return { type: 'image/gif', ext: 'gif' };
  return null;
}

export interface StoredUpload {
  storedName: string;
  path: string;
  size: number;
}

/** Saves bytes under a name of our own making; the sender's file name never becomes a path. */
export function storeUpload(
  db: Db,
  dataDir: string,
  kind: UploadKind,
  bytes: Buffer,
  meta: { userId: number | null; originalName: string | null; contentType: string | null },
): StoredUpload {
  const dir = path.join(dataDir, 'uploads', kind);
  mkdirSync(dir, { recursive: true });
  const ext = sniffImage(bytes)?.ext ?? 'bin';
  const storedName = `${randomName()}.${ext}`;
  const file = path.join(dir, storedName);
  writeFileSync(file, bytes, { mode: 0o600 });
  db.prepare(
    'INSERT INTO uploads (user_id, kind, stored_name, original_name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(meta.userId, kind, storedName, meta.originalName, meta.contentType, bytes.length, new Date().toISOString());
  return { storedName, path: file, size: bytes.length };
}

/** The file of a stored upload, for a name that we made. */
export function uploadFile(dataDir: string, kind: UploadKind, name: string): string | null {
  if (!/^[0-9a-f]{24}\.(png|jpg|webp|gif|bin)$/.test(name)) return null;
  return path.join(dataDir, 'uploads', kind, name);
}

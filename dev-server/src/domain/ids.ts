/*
 * Builds random identifiers from crypto bytes: a prefixed one with 14 letters or digits, and a hex
 * name two characters long per byte.
 */
import { randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A gateway-style id such as order_Nf3kQ9xLm2PaZc. */
export function gatewayId(prefix: 'order' | 'pay'): string {
  const bytes = randomBytes(14);
  let id = '';
  for (const b of bytes) id += ALPHABET[b % ALPHABET.length];
  return `${prefix}_${id}`;
}

export function randomName(bytes = 12): string {
  return randomBytes(bytes).toString('hex');
}

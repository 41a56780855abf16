// What happens to a picked photo before it may be sent: images only, and a photo too large for
// the backend is scaled down (longer side, then JPEG) first. Shared by both image pickers.
import { INPUT_LIMITS, isPhotoType, scaledSize } from '@/lib/input-limits';

/** Why a picked file cannot be sent. */
export type UnusableReason = 'notImage' | 'unreadable' | 'tooLarge';

export interface PhotoFacts {
  /** As the picker reported it; empty when unknown. */
  mimeType: string;
  width: number;
  height: number;
  /** Bytes, when the picker knows. */
  size: number | null;
}

export type PhotoPlan =
  | { kind: 'unusable'; reason: UnusableReason }
  | { kind: 'keep' }
  /** Re-encode as JPEG at this size (the same size when only the bytes are too many). */
  | { kind: 'scale'; width: number; height: number };

export function photoPlan({ mimeType, width, height, size }: PhotoFacts): PhotoPlan {
  const type = mimeType.toLowerCase();
  if (type !== '' && !type.startsWith('image/')) return { kind: 'unusable', reason: 'notImage' };
  if (!(width > 0 && height > 0)) return { kind: 'unusable', reason: 'unreadable' };
  const scaled = scaledSize(width, height);
  if (scaled) return { kind: 'scale', ...scaled };
  // An image the backend does not take (HEIC, BMP, …) goes as a JPEG of the same size.
  if (type !== '' && !isPhotoType(type)) return { kind: 'scale', width, height };
  if (size !== null && size > INPUT_LIMITS.photo.maxBytes) return { kind: 'scale', width, height };
  return { kind: 'keep' };
}

/** A re-encoded photo still over the limit cannot be sent. */
export function fitsUpload(size: number): boolean {
  return size <= INPUT_LIMITS.photo.maxBytes;
}

/** "scan.png" becomes "scan.jpg" once it was re-encoded. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'photo'}.jpg`;
}

export const JPEG_QUALITY = 0.8;

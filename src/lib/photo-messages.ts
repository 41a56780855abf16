import type { UnusableReason } from '@/platform/photo-prep';

/** Why a picked file was not taken, in the customer's words. */
export function unusablePhotoText(reason: UnusableReason): string {
  switch (reason) {
    case 'notImage':
      return 'This file is not a photo. Please choose a JPEG, PNG, WebP or GIF image.';
    case 'unreadable':
      return 'This photo cannot be opened. Please choose another one.';
    case 'tooLarge':
      return 'This photo is too large to send. Please choose a smaller one.';
  }
}

// Photo picking port: one image from the camera or the gallery, handed back in a form that a
// multipart request can carry. Android: expo-image-picker; web: the same library's file chooser.

import type { UnusableReason } from './photo-prep';
import type { UploadFile } from './upload-file';

export type { UnusableReason } from './photo-prep';

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  /** Where to show the picture from: a file:// path on Android, a blob: URL in the browser. */
  readonly uri: string;
  /** The last segment of the picture's path (in the browser, the chosen file's name). */
  readonly name: string;
  /** The MIME type the picker reported; empty when unknown. */
  readonly mimeType: string;
  /** The bytes, ready for `appendUploadFile`. */
  readonly file: UploadFile;
}

export type PickImageResult =
  | { readonly status: 'picked'; readonly image: PickedImage }
  | { readonly status: 'cancelled' }
  /** The camera permission was refused. */
  | { readonly status: 'denied' }
  /** Not an image, an image that cannot be read, or one still too large after scaling. */
  | { readonly status: 'unusable'; readonly reason: UnusableReason }
  | { readonly status: 'failed'; readonly error: string };

export interface ImagePickerPort {
  /**
   * One image, quality 0.8, the rear camera preferred; never throws. Only images come back, and
   * one larger than the backend takes comes back scaled down (a JPEG, named ".jpg").
   */
  pickImage(source: ImageSource): Promise<PickImageResult>;
}

export { imagePicker } from './image-picker.native';

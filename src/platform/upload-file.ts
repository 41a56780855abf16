// File parts for multipart bodies, shared by the image picker and the requests that upload
// what it picked. Kept apart from the picker so that the platform files can import it (Metro
// would resolve "./image-picker" from them to themselves).

/** What React Native's FormData takes for a file on Android: it streams the bytes from `uri`. */
export interface NativeUploadFile {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

/** A file part of a multipart body: the Android descriptor, or the picked bytes in the browser. */
export type UploadFile = NativeUploadFile | Blob;

/** Compression setting of every picked photo (0 to 1). */
export const IMAGE_QUALITY = 0.8;

/** The part of a path or address after its last "/". */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isBlob(file: UploadFile): file is Blob {
  return typeof Blob !== 'undefined' && file instanceof Blob;
}

/**
 * Appends `file` as a file part named `field` with the given file name and content type. The
 * content type is set on the part itself, so the browser does not send the picked file's own type.
 */
export function appendUploadFile(
  form: FormData,
  field: string,
  file: UploadFile,
  fileName: string,
  contentType: string,
): void {
  if (isBlob(file)) {
    form.append(field, file.slice(0, file.size, contentType), fileName);
  } else {
    // React Native's FormData reads name and type from the descriptor.
    form.append(field, { uri: file.uri, name: fileName, type: contentType } as unknown as Blob);
  }
}

import { Platform } from 'react-native';

/**
 * A picked file: a Blob/File (web, tests) or the picker's local address with a name and type
 * (native, where FormData streams the file from its uri).
 */
export type UploadFile = Blob | { uri: string; name: string; type?: string | null };

/** Appends one file part; on the web a picked uri (blob: or data:) is read into a Blob first. */
export async function appendFile(
  form: FormData,
  field: string,
  file: UploadFile,
  fallbackName = 'photo.jpg',
): Promise<void> {
  if (typeof Blob !== 'undefined' && file instanceof Blob) {
    const name = (file as { name?: unknown }).name;
    form.append(field, file, typeof name === 'string' && name !== '' ? name : fallbackName);
    return;
  }
  const picked = file as { uri: string; name: string; type?: string | null };
  const name = picked.name || fallbackName;
  if (Platform.OS === 'web') {
    const blob = await (await fetch(picked.uri)).blob();
    form.append(field, blob, name);
    return;
  }
  // React Native's FormData takes this descriptor in place of a Blob.
  form.append(field, {
    uri: picked.uri,
    name,
    type: picked.type || 'application/octet-stream',
  } as unknown as Blob);
}

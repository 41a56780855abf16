/*
 * Takes one photo from the camera or the gallery and reports the outcome as a status, turning
 * exceptions into "failed". The launch step settles permission and opens the picker; photoPlan
 * then decides whether the picture is kept, refused or scaled. The returned image is built from
 * the same three values whether they describe the original or the scaled copy.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { errorText } from '@/lib/log';

import type { ImagePickerPort, ImageSource, PickImageResult } from './image-picker';
import { JPEG_QUALITY, jpegName, photoPlan } from './photo-prep';
import { IMAGE_QUALITY, lastPathSegment } from './upload-file';

const options: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: IMAGE_QUALITY,
  cameraType: ImagePicker.CameraType.back,
  allowsMultipleSelection: false,
};

/**
 * A refusal comes back as a value rather than an exception, so that pickImage can tell it from a
 * failure.
 */
async function launch(source: ImageSource): Promise<ImagePicker.ImagePickerResult | 'denied'> {
  if (source === 'camera') {
    // The camera needs a granted permission; the system photo picker does not.
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return 'denied';
    return ImagePicker.launchCameraAsync(options);
  }
  return ImagePicker.launchImageLibraryAsync(options);
}

export const imagePicker: ImagePickerPort = {
  async pickImage(source: ImageSource): Promise<PickImageResult> {
    try {
      const result = await launch(source);
      if (result === 'denied') return { status: 'denied' };
      // A result without assets is treated like a closed picker.
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (asset === undefined) return { status: 'cancelled' };
      let uri = asset.uri;
      let name = lastPathSegment(asset.uri);
      // An unknown type stays empty in the result; only the upload part falls back to
      // application/octet-stream.
      let mimeType = asset.mimeType ?? '';
      const plan = photoPlan({ mimeType, width: asset.width, height: asset.height, size: asset.fileSize ?? null });
      if (plan.kind === 'unusable') return { status: 'unusable', reason: plan.reason };
      if (plan.kind === 'scale') {
        // A 2000 px JPEG at 0.8 is a megabyte or two, well inside the upload limit.
        const context = ImageManipulator.manipulate(uri);
        context.resize({ width: plan.width, height: plan.height });
        const saved = await (await context.renderAsync()).saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
        // The path, name and type change together, because the scaled copy is a JPEG whatever the
        // source was.
        uri = saved.uri;
        name = jpegName(lastPathSegment(saved.uri));
        mimeType = 'image/jpeg';
      }
      return {
        status: 'picked',
        image: {
          uri,
          name,
          mimeType,
          file: { uri, name, type: mimeType || 'application/octet-stream' },
        },
      };
    } catch (error) {
      return { status: 'failed', error: errorText(error) };
    }
  },
};

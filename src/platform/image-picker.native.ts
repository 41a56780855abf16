import * as ImagePicker from 'expo-image-picker';

import { errorText } from '@/lib/log';

import type { ImagePickerPort, ImageSource, PickImageResult } from './image-picker';
import { IMAGE_QUALITY, lastPathSegment } from './upload-file';

const options: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: IMAGE_QUALITY,
  cameraType: ImagePicker.CameraType.back,
  allowsMultipleSelection: false,
};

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
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (asset === undefined) return { status: 'cancelled' };
      const name = lastPathSegment(asset.uri);
      const mimeType = asset.mimeType ?? '';
      return {
        status: 'picked',
        image: {
          uri: asset.uri,
          name,
          mimeType,
          file: { uri: asset.uri, name, type: mimeType || 'application/octet-stream' },
        },
      };
    } catch (error) {
      return { status: 'failed', error: errorText(error) };
    }
  },
};

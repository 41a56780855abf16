import * as ImagePicker from 'expo-image-picker';

import { errorText } from '@/lib/log';

import type { ImagePickerPort, ImageSource, PickImageResult } from './image-picker';
import { IMAGE_QUALITY, lastPathSegment } from './upload-file';

// In the browser both sources open the file chooser; "camera" asks for the rear camera where the
// device has one (capture="environment"). The browser cannot recompress, so quality is a no-op here.
const options: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: IMAGE_QUALITY,
  cameraType: ImagePicker.CameraType.back,
  allowsMultipleSelection: false,
};

export const imagePicker: ImagePickerPort = {
  async pickImage(source: ImageSource): Promise<PickImageResult> {
    try {
      const result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(options)
          : await ImagePicker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (asset === undefined) return { status: 'cancelled' };
      const file = asset.file;
      if (file === undefined) return { status: 'failed', error: 'the picked image has no file' };
      return {
        status: 'picked',
        image: {
          uri: asset.uri,
          name: file.name || lastPathSegment(asset.uri),
          mimeType: asset.mimeType ?? file.type,
          file,
        },
      };
    } catch (error) {
      return { status: 'failed', error: errorText(error) };
    }
  },
};

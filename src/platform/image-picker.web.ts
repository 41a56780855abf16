import type * as ImagePicker from 'expo-image-picker';

import { errorText } from '@/lib/log';

import type { ImagePickerPort, ImageSource, PickImageResult } from './image-picker';
import { IMAGE_QUALITY, lastPathSegment } from './upload-file';

// In the browser both sources open the file chooser; "camera" asks for the rear camera where the
// device has one (capture="environment"). The browser cannot recompress, so quality is a no-op here.
const options: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: IMAGE_QUALITY,
  cameraType: 'back' as ImagePicker.CameraType,
  allowsMultipleSelection: false,
};

// The picker's code is fetched once a screen that picks images has loaded this module, not with
// the app's first scripts; a press then finds it in place, so the file chooser still opens in
// the press's own turn (the browser refuses one opened long after it). A failed fetch is tried
// again on the next pick.
type PickerModule = typeof ImagePicker;
let pickerModule: Promise<PickerModule> | null = null;

function loadPicker(): Promise<PickerModule> {
  if (pickerModule === null) {
    pickerModule = import('expo-image-picker');
    pickerModule.catch(() => {
      pickerModule = null;
    });
  }
  return pickerModule;
}

void loadPicker();

export const imagePicker: ImagePickerPort = {
  async pickImage(source: ImageSource): Promise<PickImageResult> {
    try {
      const picker = await loadPicker();
      const result =
        source === 'camera'
          ? await picker.launchCameraAsync(options)
          : await picker.launchImageLibraryAsync(options);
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

import type * as ImagePicker from 'expo-image-picker';

import { errorText } from '@/lib/log';

import type { ImagePickerPort, ImageSource, PickedImage, PickImageResult } from './image-picker';
import { fitsUpload, JPEG_QUALITY, jpegName, photoPlan } from './photo-prep';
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

// The scaler is needed only for a large photo: fetched when one comes.
type ManipulatorModule = typeof import('expo-image-manipulator');
let manipulatorModule: Promise<ManipulatorModule> | null = null;

function loadManipulator(): Promise<ManipulatorModule> {
  if (manipulatorModule === null) {
    manipulatorModule = import('expo-image-manipulator');
    manipulatorModule.catch(() => {
      manipulatorModule = null;
    });
  }
  return manipulatorModule;
}

/** The picked file as the backend takes it: as it is, scaled down, or not at all. */
async function usable(image: PickedImage, file: File, width: number, height: number): Promise<PickImageResult> {
  const plan = photoPlan({ mimeType: image.mimeType, width, height, size: file.size });
  if (plan.kind === 'unusable') return { status: 'unusable', reason: plan.reason };
  if (plan.kind === 'keep') return { status: 'picked', image };
  const { ImageManipulator, SaveFormat } = await loadManipulator();
  const context = ImageManipulator.manipulate(image.uri);
  context.resize({ width: plan.width, height: plan.height });
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  const bytes = await (await fetch(saved.uri)).blob();
  if (!fitsUpload(bytes.size)) return { status: 'unusable', reason: 'tooLarge' };
  const name = jpegName(image.name);
  return {
    status: 'picked',
    image: { uri: saved.uri, name, mimeType: 'image/jpeg', file: new File([bytes], name, { type: 'image/jpeg' }) },
  };
}

// The picker refuses a file that is neither image nor video with this text.
const UNSUPPORTED = /unsupported file type/i;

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
      const image = {
        uri: asset.uri,
        name: file.name || lastPathSegment(asset.uri),
        mimeType: asset.mimeType ?? file.type,
        file,
      };
      return await usable(image, file, asset.width, asset.height);
    } catch (error) {
      if (UNSUPPORTED.test(errorText(error))) return { status: 'unusable', reason: 'notImage' };
      return { status: 'failed', error: errorText(error) };
    }
  },
};

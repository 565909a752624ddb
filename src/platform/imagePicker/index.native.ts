/*
 * Gets one picture from the phone's library or camera and answers it as base64. The source decides
 * which screen opens, and the camera asks for permission first. The picked asset then goes on with
 * two ways to read it, and the shared rule chooses between them.
 */
import { File } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PictureSource } from './imagePicker.types';
import { pictureToSend } from './pictureToSend';
import { uprightJpeg } from './uprightJpeg';

export type { ImagePicker, PictureSource } from './imagePicker.types';

const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };

async function launch(source: PictureSource): Promise<ExpoImagePicker.ImagePickerResult | undefined> {
  if (source === 'library') return ExpoImagePicker.launchImageLibraryAsync(options);
  const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) {
    console.warn('image picker: the camera may not be used');
    return undefined;
  }
  return ExpoImagePicker.launchCameraAsync({ ...options, cameraType: ExpoImagePicker.CameraType.front });
}

export const imagePicker: ImagePicker = {
  canTakePicture: () => true,
  async pickPicture(source) {
    const result = await launch(source);
    // A refused camera and a cancelled picker both end as undefined, so the caller cannot tell
    // them apart.
    const asset = result && !result.canceled ? result.assets[0] : undefined;
    if (!asset) return undefined;
    // At full quality and without editing the picker hands over a copy of the original file.
    return pictureToSend(source, {
      width: asset.width,
      height: asset.height,
      // Both readers are functions, so the file is neither read nor drawn until `pictureToSend`
      // calls one.
      readOwnBytes: () => new File(asset.uri).base64(),
      renderUprightJpeg: () => uprightJpeg(asset.uri),
    });
  },
};

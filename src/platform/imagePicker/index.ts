import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker } from './imagePicker.types';
import { pictureToSend } from './pictureToSend';
import { uprightJpeg } from './uprightJpeg';

export type { ImagePicker, PictureSource } from './imagePicker.types';

// A file field with "capture" opens the camera only in mobile browsers; elsewhere it is the
// plain file chooser, so the camera is offered only there.
function browserCanTakePicture(): boolean {
  if (typeof navigator === 'undefined' || typeof document === 'undefined') return false;
  const hinted = (navigator as Navigator & { userAgentData?: { mobile?: boolean } }).userAgentData?.mobile;
  if (hinted !== undefined) return hinted;
  const agent = navigator.userAgent ?? '';
  // iPadOS presents itself as a Mac with a touch screen.
  return /Android|iPhone|iPad|iPod/i.test(agent) || (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1);
}

/** A chosen file's own bytes (or those at an object address of this page), as base64. */
async function readBase64(file: Blob | string): Promise<string> {
  const blob = typeof file === 'string' ? await (await fetch(file)).blob() : file;
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the chosen file could not be read'));
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

export const imagePicker: ImagePicker = {
  canTakePicture: browserCanTakePicture,
  async pickPicture(source) {
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync({ ...options, cameraType: ExpoImagePicker.CameraType.front })
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    try {
      return await pictureToSend(source, {
        width: asset.width,
        height: asset.height,
        readOwnBytes: () => readBase64(asset.file ?? asset.uri),
        // The canvas draws a picture upright by its orientation data.
        renderUprightJpeg: () => uprightJpeg(asset.uri),
      });
    } finally {
      // The picker hands the file over as an object address of this page.
      if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    }
  },
};

import type { ImagePicker, PictureSource } from '@/platform/imagePicker/imagePicker.types';

/** What the fake picker answers (undefined = the user cancelled), and what it was asked. */
export const imagePickerControl = {
  canTakePicture: true,
  answer: undefined as string | undefined,
  asked: [] as PictureSource[],
  reset(): void {
    imagePickerControl.canTakePicture = true;
    imagePickerControl.answer = undefined;
    imagePickerControl.asked = [];
  },
};

export const imagePicker: ImagePicker = {
  canTakePicture: () => imagePickerControl.canTakePicture,
  async pickPicture(source) {
    imagePickerControl.asked.push(source);
    return imagePickerControl.answer;
  },
};

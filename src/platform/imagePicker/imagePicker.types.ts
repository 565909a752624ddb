/** Where a new profile picture comes from. */
export type PictureSource = 'camera' | 'library';

/** Profile pictures from the camera (front camera preferred) or the photo library. */
export interface ImagePicker {
  /** Whether the camera can be offered: always on the phone, where a browser can take one. */
  canTakePicture(): boolean;
  /**
   * Lets the user take or choose one picture. Answers it as plain base64 JPEG (no data-URL
   * prefix, no line breaks), upright and no larger than the picture limit on either side;
   * undefined when the user cancels or the camera may not be used.
   */
  pickPicture(source: PictureSource): Promise<string | undefined>;
}

/** Where a new profile picture comes from. */
export type PictureSource = 'camera' | 'library';

/** Profile pictures from the camera (front camera preferred) or the photo library. */
export interface ImagePicker {
  /** Whether the camera can be offered: always on the phone, where a browser can take one. */
  canTakePicture(): boolean;
  /**
   * Lets the user take or choose one picture. Answers it as plain base64 (no data-URL prefix,
   * no line breaks), no larger than the picture limit on either side: a camera picture as an
   * upright JPEG, a library picture within the limit as its own file, a larger one scaled as
   * a JPEG. Undefined when the user cancels or the camera may not be used.
   */
  pickPicture(source: PictureSource): Promise<string | undefined>;
}

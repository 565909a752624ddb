import { fitWithin } from './fit';
import type { PictureSource } from './imagePicker.types';

/** A picture the picker answered: its size as the picker measured it (0 when unknown) and two ways to read it. */
export interface PickedPicture {
  width: number;
  height: number;
  /** The file's own bytes, as base64. */
  readOwnBytes(): Promise<string>;
  /** Drawn anew, upright by its orientation data and scaled to fit the limit, as base64 JPEG. */
  renderUprightJpeg(): Promise<string>;
}

/**
 * What goes out for a picked picture, as base64 without line breaks: a camera picture is
 * turned upright (and scaled); a library picture that fits the limit goes as its own bytes,
 * in its own format. A larger one (or one of unknown size) must be drawn anew to scale it,
 * which also draws it upright, since the new file keeps no orientation data.
 */
export async function pictureToSend(source: PictureSource, picked: PickedPicture): Promise<string> {
  const fits = picked.width > 0 && picked.height > 0 && fitWithin(picked.width, picked.height) === undefined;
  const base64 = source === 'library' && fits ? await picked.readOwnBytes() : await picked.renderUprightJpeg();
  return base64.replace(/\s+/g, '');
}

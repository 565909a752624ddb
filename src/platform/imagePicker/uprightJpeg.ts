import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import { fitWithin } from './fit';

/**
 * The picture at `uri` as base64 JPEG at full quality: turned upright (the manipulator
 * draws it by its orientation data) and scaled down to fit the picture limit.
 */
export async function uprightJpeg(uri: string): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  const rendered: ImageRef[] = [];
  try {
    let image = await context.renderAsync();
    rendered.push(image);
    const size = fitWithin(image.width, image.height);
    if (size) {
      image = await context.resize(size).renderAsync();
      rendered.push(image);
    }
    const saved = await image.saveAsync({ base64: true, compress: 1, format: SaveFormat.JPEG });
    if (!saved.base64) throw new Error('image manipulator: no base64 data');
    return saved.base64;
  } finally {
    for (const image of rendered) image.release();
    context.release();
  }
}

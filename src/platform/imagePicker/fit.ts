/** Neither side of a profile picture exceeds this many pixels. */
export const PICTURE_MAX_SIDE = 500;

/**
 * The size that brings a picture within `max` pixels on either side, keeping its
 * proportions; undefined when it already fits (or tells no size).
 */
export function fitWithin(width: number, height: number, max = PICTURE_MAX_SIDE): { width: number } | { height: number } | undefined {
  if (!(width > max || height > max)) return undefined;
  return width >= height ? { width: max } : { height: max };
}

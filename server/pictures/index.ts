// Pictures the server hands out: one per event and the radio's two, made on first request and kept.
import type { Store } from '../db';
import { type PictureStyle, renderEventPicture, type Rgb } from './eventPicture';

const palettes: [Rgb, Rgb][] = [
  [[70, 12, 96], [255, 70, 210]],
  [[12, 40, 96], [80, 220, 255]],
  [[96, 20, 14], [255, 150, 40]],
  [[10, 70, 50], [120, 255, 150]],
  [[60, 60, 10], [255, 220, 60]],
  [[90, 10, 50], [255, 60, 90]],
  [[20, 20, 80], [160, 120, 255]],
  [[8, 60, 80], [60, 255, 220]],
];

const cache = new Map<string, Buffer>();

function cached(key: string, style: PictureStyle, width?: number, height?: number): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = renderEventPicture(style, width, height);
    cache.set(key, png);
  }
  return png;
}

export function pictureFor(store: Store, eventId: number): Buffer | undefined {
  if (!store.eventById(eventId)) return undefined;
  const [base, light] = palettes[eventId % palettes.length];
  return cached(`event-${eventId}`, { base, light, seed: eventId * 7919 });
}

/** The radio's cover, and the artwork of the system media controls: squares in the club's colours. */
export function radioPicture(name: 'cover' | 'artwork'): Buffer {
  const side = name === 'cover' ? 800 : 512;
  return cached(`radio-${name}`, { base: [30, 10, 60], light: [255, 204, 27], seed: name === 'cover' ? 424242 : 272727 }, side, side);
}

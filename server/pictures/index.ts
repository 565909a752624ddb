// Pictures the server hands out: one per event and the radio's two, drawn on first request and kept.
import type { Store } from '../db';
import { type PictureStyle, renderEventPicture, type Rgb } from './eventPicture';
import type { Drawing } from './variants';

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

/**
 * How the picture of an event is drawn, when the event exists. It depends on the event's id
 * alone: its address names one picture for good, so browsers may keep it for a year.
 */
export function eventDrawing(store: Store, eventId: number): Drawing | undefined {
  if (!store.eventById(eventId)) return undefined;
  const [base, light] = palettes[eventId % palettes.length];
  return () => renderEventPicture({ base, light, seed: eventId * 7919 });
}

const radioPictures = new Map<string, Buffer>();

/** The radio's cover, and the artwork of the system media controls: squares in the club's colours. */
export function radioPicture(name: 'cover' | 'artwork'): Buffer {
  let png = radioPictures.get(name);
  if (!png) {
    const side = name === 'cover' ? 800 : 512;
    const style: PictureStyle = { base: [30, 10, 60], light: [255, 204, 27], seed: name === 'cover' ? 424242 : 272727 };
    png = renderEventPicture(style, side, side);
    radioPictures.set(name, png);
  }
  return png;
}

// Generated pictures for the seeded events: a dance floor in the event's colours (light
// beams, soft spots, a crowd in silhouette), so the app shows real images offline.
import { encodePng } from './png';

export type Rgb = readonly [number, number, number];

export interface PictureStyle {
  /** Colour of the sky behind the stage. */
  base: Rgb;
  /** Colour of the beams and the spots. */
  light: Rgb;
  seed: number;
}

/**
 * The same seed gives the same sequence; seeds are reduced to 32 bits, so 1 and 4294967297 draw
 * alike.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits exactly, which a plain product would lose past 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const clamp = (value: number) => (value < 0 ? 0 : value > 255 ? 255 : value);

export function renderEventPicture(style: PictureStyle, width = 800, height = 450): Buffer {
  // Every shape draws from this one sequence, so adding, removing or reordering a draw changes all
  // that follows in every picture.
  const next = random(style.seed);
  const beams = Array.from({ length: 5 + Math.floor(next() * 4) }, () => ({
    x: width * (0.1 + next() * 0.8),
    angle: (next() - 0.5) * 1.1,
    spread: 0.025 + next() * 0.04,
    strength: 0.35 + next() * 0.4,
  }));
  const spots = Array.from({ length: 14 }, () => ({
    x: next() * width,
    y: next() * height * 0.7,
    r: 8 + next() * 38,
    strength: 0.25 + next() * 0.5,
  }));
  const crowd = new Float64Array(width);
  const phases = [next() * 6, next() * 6, next() * 6];
  for (let x = 0; x < width; x++) {
    const t = x / width;
    crowd[x] = height * (0.8 + 0.03 * Math.sin(t * 9 + phases[0]) + 0.02 * Math.sin(t * 23 + phases[1]));
  }
  // Heads and raised hands on top of the crowd line.
  const shoulders = Float64Array.from(crowd);
  for (let i = 0; i < 40; i++) {
    const cx = next() * width;
    const r = 9 + next() * 9;
    // About a quarter of the figures raise a hand, 28 to 58 pixels; the others skip the second
    // draw.
    const lift = next() < 0.25 ? 28 + next() * 30 : 0;
    for (let x = Math.max(0, Math.floor(cx - r)); x < Math.min(width, Math.ceil(cx + r)); x++) {
      const dx = (x - cx) / r;
      // Measured from the untouched shoulder line, so overlapping heads do not stack. Rounded
      // columns can lie just outside the radius, where the inner maximum keeps the root from
      // giving NaN.
      const top = shoulders[x] - r * 0.6 - Math.sqrt(Math.max(0, 1 - dx * dx)) * r;
      crowd[x] = Math.min(crowd[x], top);
      if (lift && Math.abs(x - cx - r * 0.8) < 2.5) crowd[x] = Math.min(crowd[x], top - lift);
    }
  }

  // Light first, each beam and spot only over the pixels it reaches, then the colours.
  const glow = new Float32Array(width * height);
  for (const beam of beams) {
    for (let y = 0; y < height; y++) {
      const reach = y + 1;
      // The angle stays within 0.55 and three spreads within 0.195 radians, so the tangent never
      // nears its pole.
      const from = Math.max(0, Math.floor(beam.x + reach * Math.tan(beam.angle - 3 * beam.spread)));
      const to = Math.min(width - 1, Math.ceil(beam.x + reach * Math.tan(beam.angle + 3 * beam.spread)));
      const strength = beam.strength * (1 - (y / height) * 0.6);
      for (let x = from; x <= to; x++) {
        // At three spreads the glow is down to exp(-9), about 0.0001, so the cut leaves no visible
        // edge.
        const off = Math.abs(Math.atan2(x - beam.x, reach) - beam.angle) / beam.spread;
        if (off < 3) glow[y * width + x] += strength * Math.exp(-off * off);
      }
    }
  }
  for (const spot of spots) {
    const edge = spot.r * 1.3;
    for (let y = Math.max(0, Math.floor(spot.y - edge)); y < Math.min(height, Math.ceil(spot.y + edge)); y++) {
      for (let x = Math.max(0, Math.floor(spot.x - edge)); x < Math.min(width, Math.ceil(spot.x + edge)); x++) {
        const dx = x - spot.x;
        const dy = y - spot.y;
        const d = Math.sqrt(dx * dx + dy * dy) / spot.r;
        // Both branches give half strength at d = 1 (1 - 0.5 and 0.3 / 0.6), and the rim then
        // fades to zero at 1.3.
        if (d < 1.3) glow[y * width + x] += spot.strength * (d < 1 ? 1 - d * d * 0.5 : (1.3 - d) / 0.6);
      }
    }
  }

  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const fade = y / height;
    // Warm haze above the crowd.
    const haze = Math.max(0, fade - 0.45) * 0.9 * 0.25;
    const dim = 1 - fade * 0.85;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      if (y >= crowd[x]) {
        rgb[i] = 8;
        rgb[i + 1] = 6;
        rgb[i + 2] = 10;
        continue;
      }
      const light = glow[y * width + x];
      // A Uint8Array wraps instead of saturating: without the clamp, overlapping lights summing to
      // 300 would be stored as 44.
      rgb[i] = clamp(style.base[0] * dim + style.light[0] * light + 255 * haze);
      rgb[i + 1] = clamp(style.base[1] * dim + style.light[1] * light + 120 * haze);
      rgb[i + 2] = clamp(style.base[2] * dim + style.light[2] * light + 180 * haze);
    }
  }
  return encodePng(width, height, rgb);
}

import { argb, SHADE_ALPHAS, SHADE_KEYS } from '@/app/theme';

export type ShadeKey = (typeof SHADE_KEYS)[number];

/** A named colour: its base (full opacity) and the shades 50..900 it has. */
export interface Swatch {
  base: string;
  shades: Partial<Record<ShadeKey, string>>;
}

// Each shade is the base colour at 10 % to 100 % opacity.
function swatch(rgb: number, fromShade: ShadeKey = 50): Swatch {
  const shades: Partial<Record<ShadeKey, string>> = {};
  SHADE_KEYS.forEach((key, index) => {
    if (key >= fromShade) shades[key] = argb(((SHADE_ALPHAS[index] << 24) | rgb) >>> 0);
  });
  return { base: argb((0xff000000 | rgb) >>> 0), shades };
}

const yellow = swatch(0xffcc1b);

const swatches: Readonly<Record<string, Swatch>> = Object.freeze({
  success: swatch(0x06d6a0),
  danger: swatch(0xfc1148),
  yellow,
  pink: swatch(0xef476f, 100),
  orange: swatch(0xff9604, 100),
  lime: swatch(0x90cd01, 100),
  blue: swatch(0x1e93ed, 100),
  birthday: swatch(0xb80d35, 100),
});

/** The swatch of a colour name sent by the server; names are exact, anything else is yellow. */
export function paletteColor(name: string): Swatch {
  return Object.prototype.hasOwnProperty.call(swatches, name) ? swatches[name] : yellow;
}

// The app's colours and the few sizes that carry meaning. One theme, no dark variant.

/** 0xAARRGGBB to a CSS-style colour string React Native understands. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** Shade alphas 50..900: 10 % to 100 % opacity. */
export const SHADE_ALPHAS = [0x19, 0x33, 0x4c, 0x66, 0x7f, 0x99, 0xb2, 0xcc, 0xe5, 0xff] as const;
export const SHADE_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

export const colors = {
  /** The primary near-black. */
  primary: argb(0xff050605),
  /** The palette's "yellow", also the accent of the events screens. */
  accent: argb(0xffffcc1b),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  /** Background of the event screens. */
  darkBackground: argb(0xff2b2b2b),
  /** "Continua a leggere". */
  readMore: argb(0xffffeb3b),
  facebookBlue: argb(0xff3880ff),
  tabSelected: argb(0xffffcc1b),
  tabUnselected: argb(0xffffffff),
} as const;

export const appBar = {
  titleFontSize: 16,
  titleFontWeight: '500',
} as const;

/** The smallest touch target, on the phone and on the web. */
export const touchTarget = 44;

export const buttons = {
  // The theme asks for at least 42; a touch target needs at least 44.
  minHeight: touchTarget,
} as const;

export const textField = {
  labelFontSize: 18,
  underlineWidth: 1,
  topCornerRadius: 4,
} as const;

/**
 * The widest the app's content grows. A phone is narrower, so there the content spans the
 * screen as ever; a wider window (a tablet, the browser on a computer) keeps the content in
 * a centred column this wide, while the pages' backgrounds and bars span the window.
 */
export const COLUMN_WIDTH = 560;

/** The column's width in a page `width` wide. */
export function columnWidth(width: number): number {
  return Math.min(width, COLUMN_WIDTH);
}

/** The space on either side of the column in a page `width` wide. */
export function columnGutter(width: number): number {
  return Math.max(0, (width - COLUMN_WIDTH) / 2);
}

/** The content's column: the full width up to `COLUMN_WIDTH`, centred beyond it. */
export const column = { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' } as const;

// The Material icons the app draws. A name outside this list is a type error: the browser
// build carries only these glyphs of the icon font (scripts/lib/iconFont.mjs cuts the font
// to them, read from this file).
export const materialIconNames = [
  'apple',
  'arrow-back-ios-new',
  'arrow-drop-down',
  'arrow-forward',
  'check',
  'clear',
  'contacts',
  'coronavirus',
  'delete-outline',
  'directions',
  'edit',
  'email',
  'event',
  'facebook',
  'login',
  'logout',
  'notifications',
  'pause',
  'photo-camera',
  'play-arrow',
  'privacy-tip',
  'refresh',
  'search',
  'share',
  'shopping-cart',
  'star',
  'support-agent',
] as const;

export type MaterialIconName = (typeof materialIconNames)[number];

import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

/** The app's icon font and its glyphs. */
export const ICON_FONT = 'FontAwesomePro';

export const glyphs = {
  radio: 0xe800,
  events: 0xe801,
  mine: 0xe802,
  clock: 0xe803,
  notifications: 0xe804,
  settings: 0xe805,
} as const;

export interface BrandIconProps {
  glyph: number;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/** One glyph of the icon font. Decorative: the control around it carries the label. */
export function BrandIcon({ glyph, size, color, style }: BrandIconProps) {
  return (
    <Text
      style={[styles.glyph, { fontSize: size, lineHeight: size, color, width: size, height: size }, style]}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      selectable={false}
      allowFontScaling={false}
    >
      {String.fromCharCode(glyph)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT, textAlign: 'center', includeFontPadding: false },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { I18nManager, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface MaterialIconProps {
  name: MaterialIconName;
  size: number;
  color: string;
  /** Flipped in right-to-left text, for arrows that point along the reading direction. */
  mirrored?: boolean;
  style?: StyleProp<TextStyle>;
}

/**
 * One Material icon. Decorative like `BrandIcon`: the glyph is a private-use character that
 * would otherwise be read out as part of the control's name.
 */
export function MaterialIcon({ name, size, color, mirrored = false, style }: MaterialIconProps) {
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      style={[mirrored && I18nManager.isRTL ? styles.mirrored : null, style]}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});

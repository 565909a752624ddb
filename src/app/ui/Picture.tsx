import { Image } from 'expo-image';
import type { AccessibilityRole, ImageStyle, StyleProp } from 'react-native';

/** A picture of the app's own (`require`d) or at an address. */
export type PictureSource = number | { uri: string };

export type PictureFit = 'fill' | 'contain' | 'cover';

/** The part of the image view the app uses, the same on the phone and in the browser. */
export interface PictureProps {
  source: PictureSource;
  /** Shown while the picture loads. */
  placeholder?: PictureSource;
  placeholderContentFit?: PictureFit;
  contentFit: PictureFit;
  /** The phone keeps its pictures on disk; the browser has its own cache. */
  cachePolicy?: 'disk' | 'memory-disk';
  transition?: number;
  priority?: 'low' | 'normal' | 'high';
  loading?: 'eager' | 'lazy';
  onLoad?: (event: { source: { width: number; height: number } }) => void;
  onError?: () => void;
  style?: StyleProp<ImageStyle>;
  accessible?: boolean;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  'aria-label'?: string;
  testID?: string;
}

/** The phone's image view: expo-image, with its disk cache. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}

import { useState } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions, View } from 'react-native';

import { columnWidth } from '@/app/theme';
import { Picture, type PictureProps } from '@/app/ui/Picture';
import { config } from '@/config';

import { pictureAddress } from './pictureAddress';

const placeholder = require('../../../assets/images/event_img_placeholder.png');

/** The club's usual landscape format, assumed until a picture reports its own size. */
export const CLUB_PICTURE_ASPECT_RATIO = 16 / 9;

export interface EventImageProps {
  uri: string;
  /** A darkening layer over the picture (the detail header). */
  tint?: string;
  /** What the picture shows; without it the picture is decorative (a card names itself). */
  accessibilityLabel?: string;
  /**
   * A box of this shape, whatever the picture's own (which is stretched to fill it), so that
   * its height is known before it loads; without it the box takes the picture's shape.
   */
  aspectRatio?: number;
  /**
   * The picture the guest sees first (the first card, the detail's header): fetched at once
   * and ahead of the others. Any other picture waits in the browser until it nears the screen.
   */
  first?: boolean;
}

/**
 * An event picture across the full width, from the disk cache when it can be; the placeholder
 * when it cannot be loaded.
 */
export function EventImage({ uri, tint, accessibilityLabel, aspectRatio: fixedAspectRatio, first = false }: EventImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Kept with the address it was measured for: a list card that takes another event does not
  // show the new picture in the old one's shape.
  const [measured, setMeasured] = useState<{ uri: string; aspectRatio: number } | null>(null);
  const failed = failedUri === uri || uri === '';
  const aspectRatio = fixedAspectRatio ?? (measured?.uri === uri ? measured.aspectRatio : CLUB_PICTURE_ASPECT_RATIO);

  // Never wider than the content's column: the server sends it at the width that fills it.
  const points = columnWidth(useWindowDimensions().width);
  const address = pictureAddress(uri, points, PixelRatio.get(), config.serverBaseUrl);

  const onLoad: PictureProps['onLoad'] = ({ source }) => {
    if (source.width > 0 && source.height > 0) setMeasured({ uri, aspectRatio: source.width / source.height });
  };

  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';

  return (
    <View style={{ aspectRatio }} aria-hidden={!labelled}>
      <Picture
        style={StyleSheet.absoluteFill}
        source={failed ? placeholder : { uri: address }}
        cachePolicy="disk"
        contentFit="fill"
        transition={0}
        priority={first ? 'high' : 'normal'}
        loading={first ? 'eager' : 'lazy'}
        onLoad={fixedAspectRatio === undefined ? onLoad : undefined}
        onError={() => setFailedUri(uri)}
        // In the browser the label becomes the picture's alt text (empty for a decorative one).
        accessible={labelled}
        accessibilityLabel={labelled ? accessibilityLabel : ''}
        accessibilityRole={labelled ? 'image' : undefined}
        aria-label={labelled ? accessibilityLabel : undefined}
      />
      {tint ? <View style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} /> : null}
    </View>
  );
}

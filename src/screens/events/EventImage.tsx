import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

const placeholder = require('../../../assets/images/event_img_placeholder.png');

// Until the picture reports its own size, assume the club's usual landscape format.
const DEFAULT_ASPECT_RATIO = 16 / 9;

export interface EventImageProps {
  uri: string;
  /** A darkening layer over the picture (the detail header). */
  tint?: string;
  /** What the picture shows; without it the picture is decorative (a card names itself). */
  accessibilityLabel?: string;
}

/**
 * An event picture across the full width, from the disk cache when it can be; the placeholder
 * when it cannot be loaded. In the browser a picture below the fold loads only as it nears the
 * screen (expo-image's lazy loading).
 */
export function EventImage({ uri, tint, accessibilityLabel }: EventImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Kept with the address it was measured for: a list card that takes another event does not
  // show the new picture in the old one's shape.
  const [measured, setMeasured] = useState<{ uri: string; aspectRatio: number } | null>(null);
  const failed = failedUri === uri || uri === '';
  const aspectRatio = measured?.uri === uri ? measured.aspectRatio : DEFAULT_ASPECT_RATIO;

  const onLoad = ({ source }: ImageLoadEventData) => {
    if (source.width > 0 && source.height > 0) setMeasured({ uri, aspectRatio: source.width / source.height });
  };

  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';

  return (
    <View style={{ aspectRatio }} aria-hidden={!labelled}>
      <Image
        style={StyleSheet.absoluteFill}
        source={failed ? placeholder : { uri }}
        cachePolicy="disk"
        contentFit="fill"
        transition={0}
        onLoad={onLoad}
        onError={() => setFailedUri(uri)}
        // In the browser the label becomes the picture's alt text (empty for a decorative one),
        // and the name of the element that carries the image role.
        accessible={labelled}
        accessibilityLabel={labelled ? accessibilityLabel : ''}
        accessibilityRole={labelled ? 'image' : undefined}
        aria-label={labelled ? accessibilityLabel : undefined}
      />
      {tint ? <View style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} /> : null}
    </View>
  );
}

import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

const dataUrlPrefix = /^data:image\/[a-z]+;base64,/;

/** The base64 payload of a picture text, without a leading data-URL prefix. */
export function base64Payload(picture: string | undefined | null): string {
  return (picture ?? '').replace(dataUrlPrefix, '');
}

export interface Base64AvatarProps {
  /** Base64 picture, with or without a "data:image/...;base64," prefix. */
  picture: string | undefined | null;
  radius: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** A round picture from base64 text; an empty text shows no picture. */
export function Base64Avatar({ picture, radius, style, accessibilityLabel }: Base64AvatarProps) {
  const payload = base64Payload(picture);
  const box = { width: radius * 2, height: radius * 2, borderRadius: radius };
  return (
    <View style={[styles.clip, box, style]} accessibilityLabel={accessibilityLabel}>
      {payload ? (
        // The image decoders read the format from the bytes, so one declared type serves all.
        <Image
          testID="avatar-image"
          source={{ uri: `data:image/png;base64,${payload}` }}
          style={[box, styles.image]}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  image: { borderRadius: 0 },
});

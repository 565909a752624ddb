/*
 * Puts a white, shadowed ring around Base64Avatar, which does the decoding and the round clipping;
 * with no picture a plain white disc remains.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/app/theme';

import { Base64Avatar } from './Base64Avatar';

const FRAME = 2;

/** The round picture in a white frame with a thin near-black shadow. */
export function FramedAvatar({ picture, radius, style }: { picture: string | undefined | null; radius: number; style?: StyleProp<ViewStyle> }) {
  // The outer radius grows by the frame so both circles stay concentric: radius 30 gives a 60-wide
  // picture in a 64-wide frame with corners of 32.
  return (
    <View style={[styles.frame, { borderRadius: radius + FRAME }, style]}>
      <Base64Avatar picture={picture} radius={radius} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    padding: FRAME,
    backgroundColor: colors.white,
    shadowColor: colors.primary,
    shadowOpacity: 0.5,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});

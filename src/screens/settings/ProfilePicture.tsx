/*
 * Draws the user's picture, or a bundled default when there is none, as one pressable circle. It
 * keeps no state: the picture comes in as a string and the press goes back to the caller.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { texts } from '@/app/texts';
import { colors } from '@/app/theme';
import { Base64Avatar,base64Payload } from '@/app/ui/Base64Avatar';
import { PictureBadge } from '@/app/ui/PictureBadge';

const defaultPicture = require('../../../assets/images/default_male.png');

const SIZE = 80;

/** The profile picture in its white circle with the edit badge; a tap opens the photo menu. */
export function ProfilePicture({ picture, onPress }: { picture: string; onPress: () => void }) {
  // The decision rests on the extracted payload, not on the string itself, so a value that yields
  // no image data also gets the default.
  const hasPicture = base64Payload(picture) !== '';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={texts.editProfile.changePicture}
      style={styles.button}
      testID="profile-picture"
    >
      <View style={styles.frame}>
        {hasPicture ? (
          <Base64Avatar picture={picture} radius={SIZE / 2} />
        ) : (
          <Image source={defaultPicture} style={styles.default} testID="default-picture" />
        )}
      </View>
      <PictureBadge icon="photo-camera" />
    </Pressable>
  );
}

/**
 * The frame is 80 + 4 = 84 wide, so its padding of 2 leaves exactly 80 for the picture and shows
 * as a white ring. Its radius of 42 keeps it round.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'center', width: SIZE + 4, height: SIZE + 4, marginVertical: 8 },
  frame: {
    width: SIZE + 4,
    height: SIZE + 4,
    borderRadius: (SIZE + 4) / 2,
    padding: 2,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  default: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
});

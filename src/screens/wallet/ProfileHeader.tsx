/*
 * Lays the user's picture, name and a line with age and town over a darkened cover picture that
 * fades into the page. The line is put together by `profileLine` and left out when there is
 * nothing to say. Pressing the picture opens the profile editor.
 */
import { ImageBackground, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { pushNamed } from '@/app/navigation';
import { texts } from '@/app/texts';
import { argb, colors } from '@/app/theme';
import { FramedAvatar } from '@/app/ui/FramedAvatar';
import { PictureBadge } from '@/app/ui/PictureBadge';
import type { UserRecord } from '@/records';

import { ageText, profileLine } from './age';

/**
 * The bundler resolves this path when it builds, so it must stay a literal.
 */
const cover = require('../../../assets/images/account_cover.png');

// The lowest part of the cover melts into the page below it.
const FADE = `linear-gradient(to bottom, rgba(43, 43, 43, 0) 85%, ${colors.darkBackground} 100%)`;
/**
 * The gradient goes by a different style key on the web than in React Native; the cast gives both
 * objects one type.
 */
const fade = (Platform.OS === 'web' ? { backgroundImage: FADE } : { experimental_backgroundImage: FADE }) as ViewStyle;

/** Picture, name, and the age and town line over the cover picture. */
export function ProfileHeader({ user }: { user: UserRecord }) {
  const town = user.user_location ?? '';
  const birthday = user.user_birthday ?? '';
  // An empty birthday is not handed to `ageText` at all. On 11 March 2024, "1990/03/12" and
  // "Milano" give "Anni 33, Milano".
  const line = profileLine(town, birthday === '' ? undefined : ageText(birthday, new Date()), texts.wallet.agePrefix);
  // With details the name keeps 8 below it and the line brings the closing 16; without them the
  // name takes the 16 itself.
  const hasDetails = town !== '' || birthday !== '';

  // Later children are drawn on top: the even dark layer, the fade, then the content.
  return (
    <ImageBackground source={cover} style={styles.cover} imageStyle={styles.coverImage} resizeMode="cover">
      <View style={[StyleSheet.absoluteFill, styles.darken]} pointerEvents="none" />
      <View style={[StyleSheet.absoluteFill, fade]} pointerEvents="none" />
      <View style={styles.content}>
        <Pressable
          onPress={() => pushNamed('/settings/edit-profile')}
          accessibilityRole="button"
          accessibilityLabel={texts.wallet.editProfile}
          style={styles.pictureButton}
        >
          <FramedAvatar picture={user.user_picture ?? ''} radius={40} />
          <PictureBadge icon="edit" />
        </Pressable>
        <Text style={[styles.name, { marginBottom: hasDetails ? 8 : 16 }]} accessibilityRole="header">
          {`${user.user_first_name} ${user.user_last_name}`}
        </Text>
        {line !== undefined ? <Text style={styles.line}>{line}</Text> : null}
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%' },
  // Cut to the header: without a height of its own the picture keeps its file's and reaches under the wallet.
  coverImage: { width: '100%', height: '100%' },
  darken: { backgroundColor: argb(0x96000000) },
  content: { alignItems: 'center', margin: 16 },
  pictureButton: { width: 84, height: 84 },
  name: { marginTop: 16, color: colors.white, fontSize: 16 },
  line: { color: colors.white, fontSize: 16, marginBottom: 16 },
});

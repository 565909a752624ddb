import type { ReactNode } from 'react';
import { Image, ImageBackground, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { texts } from '@/app/texts';
import { logoTitleRole } from '@/app/ui/logoTitle';

import { welcomeArtStyles as art } from './welcomeArtStyles';
import { welcomeBackground } from './welcomeBackground';

const bottomShade = require('../../../assets/images/welcome_gradient.png');
const logo = require('../../../assets/images/brand_home.png');

/** The welcome screen's picture, darkened, with the lower half's shade; the screen's content on top. */
export function WelcomeBackdrop({ style, testID, children }: { style: StyleProp<ViewStyle>; testID?: string; children: ReactNode }) {
  return (
    <ImageBackground source={welcomeBackground} resizeMode="cover" style={style} imageStyle={styles.background} testID={testID}>
      <View style={art.shades} pointerEvents="none">
        <View style={art.darken} />
        <Image source={bottomShade} resizeMode="stretch" style={art.bottomShade} />
      </View>
      {children}
    </ImageBackground>
  );
}

/** The brand logo, standing as the screen's title. */
export function WelcomeLogo() {
  return <Image source={logo} resizeMode="contain" style={art.logo} accessibilityRole={logoTitleRole} accessibilityLabel={texts.appTitle} />;
}

const styles = StyleSheet.create({
  // The whole screen, however wide: without a size of its own the picture would keep its file's.
  background: { width: '100%', height: '100%' },
});

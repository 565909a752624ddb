// In the browser the welcome art is drawn by the page's own <img> elements: react-native-web
// paints a picture as a CSS background behind a hidden <img> stretched to the box, which the
// browser neither fetches early nor counts as the page's picture, and which audits read as a
// picture drawn at a false aspect ratio. Here the background is cut to the window as a cover
// and both pictures are fetched at once, ahead of everything else (index.html preloads them).
import type { CSSProperties, ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { texts } from '@/app/texts';

import { welcomeArtStyles as art } from './welcomeArtStyles';
import { welcomeBackground } from './welcomeBackground';

const logo = require('../../../assets/images/brand_home.png');

interface Picture {
  uri: string;
  width: number;
  height: number;
}

/** The build's own picture: its address and its size in pixels. */
function picture(source: unknown): Picture {
  const { uri, width, height } = source as Partial<Picture>;
  return { uri: uri ?? String(source), width: width ?? 0, height: height ?? 0 };
}

const background = picture(welcomeBackground);
const brand = picture(logo);

/** A picture of the art: drawn as it is, fetched at once and ahead of the rest. */
function ArtImage({ picture: { uri, width, height }, style }: { picture: Picture; style: CSSProperties }) {
  return <img src={uri} width={width} height={height} alt="" loading="eager" decoding="async" fetchPriority="high" draggable={false} style={style} />;
}

// The lower half's shade as the gradient itself, not the phone's 8-pixel-wide picture stretched.
const SHADE = 'linear-gradient(180deg, rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 0.588) 100%)';

/** The welcome screen's picture, darkened, with the lower half's shade; the screen's content on top. */
export function WelcomeBackdrop({ style, testID, children }: { style: StyleProp<ViewStyle>; testID?: string; children: ReactNode }) {
  return (
    <View style={style} testID={testID}>
      <View style={art.shades} pointerEvents="none">
        <ArtImage picture={background} style={coverStyle} />
        <View style={art.darken} />
        <View style={[art.bottomShade, styles.shade]} />
      </View>
      {children}
    </View>
  );
}

/** The brand logo, standing as the screen's title (the heading the focus goes to). */
export function WelcomeLogo() {
  return (
    // The heading carries the name (the focus on a move looks for a named heading); the picture in it is its look.
    <View style={art.logo} role="heading" aria-level={1} aria-label={texts.appTitle}>
      <ArtImage picture={brand} style={containStyle} />
    </View>
  );
}

const coverStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

const containStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' };

const styles = StyleSheet.create({
  shade: { backgroundImage: SHADE } as ViewStyle,
});

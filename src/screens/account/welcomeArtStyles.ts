import { StyleSheet } from 'react-native';

const LOGO_WIDTH = 180;
const LOGO_ASPECT = 900 / 240;

/** What the phone's and the browser's welcome art share: the shades' and the logo's places. */
export const welcomeArtStyles = StyleSheet.create({
  shades: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  darken: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.588)' },
  bottomShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%', width: '100%' },
  logo: { position: 'absolute', top: 96, alignSelf: 'center', width: LOGO_WIDTH, height: LOGO_WIDTH / LOGO_ASPECT },
});

import { Platform } from 'react-native';

/**
 * The role of a logo that stands as its screen's title: in the browser a heading, which the
 * focus goes to when the screen is moved to; on the phone a picture, as the reader knows it.
 */
export const logoTitleRole = Platform.OS === 'web' ? ('header' as const) : ('image' as const);

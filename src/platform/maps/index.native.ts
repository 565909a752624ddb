import { Linking, Platform } from 'react-native';

import { appleMapsLink, appleMapsWebLink, geoLink, webMapsLink } from './mapLinks';
import type { MapsLauncher } from './maps.types';

export type { MapsLauncher } from './maps.types';

/**
 * The phone's own maps: a "geo:" address on Android (the maps app the guest chose), Apple
 * Maps on iOS. A phone with no app for it gets the address on the web.
 */
export const maps: MapsLauncher = {
  async openAddress(address) {
    const [own, web] = Platform.OS === 'ios' ? [appleMapsLink(address), appleMapsWebLink(address)] : [geoLink(address), webMapsLink(address)];
    try {
      await Linking.openURL(own);
    } catch (error) {
      console.warn('maps: no app took the address, opening it on the web', error);
      await Linking.openURL(web);
    }
  },
};

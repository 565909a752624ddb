import { webMapsLink } from './mapLinks';
import type { MapsLauncher } from './maps.types';

export type { MapsLauncher } from './maps.types';

// The browser opens the address on a maps website, in a tab of its own.
export const maps: MapsLauncher = {
  async openAddress(address) {
    window.open(webMapsLink(address), '_blank', 'noopener,noreferrer');
  },
};

import type { MapsLauncher } from '@/platform/maps/maps.types';

/** Every address the fake maps were opened at, in order, and whether the next opening fails. */
export const mapsControl = {
  opened: [] as string[],
  failing: false,
  reset(): void {
    mapsControl.opened.length = 0;
    mapsControl.failing = false;
  },
};

export const maps: MapsLauncher = {
  async openAddress(address) {
    if (mapsControl.failing) throw new Error('no maps app');
    mapsControl.opened.push(address);
  },
};

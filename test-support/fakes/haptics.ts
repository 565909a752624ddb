import type { Haptics } from '@/platform/haptics/haptics.types';

/** Every feel the app asked the phone for, in order. */
export const felt: string[] = [];

export const haptics: Haptics = {
  async success() {
    felt.push('success');
  },
};

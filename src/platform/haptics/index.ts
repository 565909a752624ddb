import type { Haptics } from './haptics.types';

export type { Haptics } from './haptics.types';

// The browser build gives no touch feedback; the message on screen says it.
export const haptics: Haptics = {
  success: async () => {},
};

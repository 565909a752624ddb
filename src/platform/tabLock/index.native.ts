import type { TabLock } from './tabLock.types';

export type { TabLock, TabRole } from './tabLock.types';

// The phone runs one copy of the app: it always holds its database.
export const tabLock: TabLock = {
  role: () => 'holder',
  subscribe: () => () => undefined,
  acquire: async () => undefined,
  onTakenOver: () => () => undefined,
  takeOver: () => undefined,
};

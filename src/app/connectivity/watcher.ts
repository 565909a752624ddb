import { connectivity } from '@/platform/connectivity';

import { ConnectivityWatcher } from './ConnectivityWatcher';

/** The process-wide watcher every screen listens to. */
export const connectivityWatcher = new ConnectivityWatcher(connectivity);

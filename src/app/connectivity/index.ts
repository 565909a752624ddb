export { type ConnectionListener,ConnectivityWatcher } from './ConnectivityWatcher';
export { InternetProbe } from './InternetProbe';
export { type Connectivity, type ConnectivityOptions, useConnectivity } from './useConnectivity';
export { connectivityWatcher } from './watcher';

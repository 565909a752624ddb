export { ConnectivityWatcher, type ConnectionListener } from './ConnectivityWatcher';
export { InternetProbe } from './InternetProbe';
export { type Connectivity, type ConnectivityOptions, useConnectivity } from './useConnectivity';
export { connectivityWatcher } from './watcher';

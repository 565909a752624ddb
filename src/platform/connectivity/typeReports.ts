import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionType } from './connectivity.types';

/**
 * Follows the platform's connection reports as lists of types, every one of them. A report
 * whose types equal the previous one's still counts: the library sends it when the internet
 * comes or goes on the same network, and only the watcher's check can tell.
 */
export function onTypeReports(
  typesOf: (state: NetInfoState) => ConnectionType[],
  listener: (types: ConnectionType[]) => void,
): () => void {
  return NetInfo.addEventListener((state) => listener(typesOf(state)));
}

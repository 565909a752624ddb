import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionType } from './connectivity.types';

/**
 * Follows the platform's connection reports as lists of types. The library also reports
 * refreshes of details that leave the types as they were; only a different list is a change.
 */
export function onTypeChanges(
  typesOf: (state: NetInfoState) => ConnectionType[],
  listener: (types: ConnectionType[]) => void,
): () => void {
  let last: string | undefined;
  return NetInfo.addEventListener((state) => {
    const types = typesOf(state);
    const key = types.join(',');
    if (key === last) return;
    last = key;
    listener(types);
  });
}

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionType, ConnectivityService } from './connectivity.types';
import { probeAnswers } from './probeRequest';

export type { ConnectionType, ConnectivityService } from './connectivity.types';

// The reachability test below replaces the library's own polling.
NetInfo.configure({ reachabilityShouldRun: () => false });

// A browser only knows whether it is online; an online browser counts as wifi.
function typesOf(state: NetInfoState): ConnectionType[] {
  return state.isConnected ? ['wifi'] : ['none'];
}

// An opaque answer is still an answer: the probe address need not allow cross-origin reads.
const probeInit: RequestInit = { mode: 'no-cors' };

export const connectivity: ConnectivityService = {
  async currentTypes() {
    return typesOf(await NetInfo.fetch());
  },
  onChange(listener) {
    // The library also reports refreshes of details that leave the connection types as
    // they were; only a different list is a change.
    let last: string | undefined;
    return NetInfo.addEventListener((state) => {
      const types = typesOf(state);
      const key = types.join(',');
      if (key === last) return;
      last = key;
      listener(types);
    });
  },
  reachable: () => probeAnswers(probeInit),
  lookup: () => probeAnswers(probeInit),
};

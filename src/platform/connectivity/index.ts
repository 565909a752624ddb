import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionType, ConnectivityService } from './connectivity.types';
import { PROBE_TIMEOUT_MS, probeAnswers, REACHABILITY_TIMEOUT_MS } from './probeRequest';
import { onTypeReports } from './typeReports';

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
  onChange: (listener) => onTypeReports(typesOf, listener),
  reachable: () => probeAnswers(REACHABILITY_TIMEOUT_MS, probeInit),
  lookup: () => probeAnswers(PROBE_TIMEOUT_MS, probeInit),
};

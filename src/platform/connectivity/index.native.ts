/*
 * Translates NetInfo's states into the app's connection types on the phone. Reports and single
 * fetches share one mapping but treat an undecided state differently: a listener receives an empty
 * list, while currentTypes answers "none". The two probes send the same request and differ only in
 * how long they wait.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionType, ConnectivityService } from './connectivity.types';
import { PROBE_TIMEOUT_MS, probeAnswers, REACHABILITY_TIMEOUT_MS } from './probeRequest';
import { onTypeReports } from './typeReports';

export type { ConnectionType, ConnectivityService } from './connectivity.types';

/**
 * Partial because "unknown" has no entry; the missing value becomes typesOf's empty list.
 */
const typeOf: Partial<Record<NetInfoStateType, ConnectionType>> = {
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
};

// "unknown" (the platform has not decided yet) is reported as no change at all.
function typesOf(state: NetInfoState): ConnectionType[] {
  const type = typeOf[state.type];
  return type ? [type] : [];
}

export const connectivity: ConnectivityService = {
  async currentTypes() {
    const types = typesOf(await NetInfo.fetch());
    return types.length > 0 ? types : ['none'];
  },
  onChange: (listener) => onTypeReports(typesOf, listener),
  reachable: () => probeAnswers(REACHABILITY_TIMEOUT_MS),
  lookup: () => probeAnswers(PROBE_TIMEOUT_MS),
};

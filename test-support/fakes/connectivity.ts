import type { ConnectionType, ConnectivityService } from '@/platform/connectivity/connectivity.types';

const listeners = new Set<(types: ConnectionType[]) => void>();

export interface FakeNetwork {
  types: ConnectionType[];
  reachable: boolean;
  probe: boolean;
  setConnected(connected: boolean): void;
  emitChange(types?: ConnectionType[]): void;
  readonly subscriberCount: number;
  reset(): void;
}

/** The device's network as tests set it: connection types and whether requests get out. */
export const network: FakeNetwork = {
  types: ['wifi'] as ConnectionType[],
  reachable: true,
  /** What the internet probe answers. */
  probe: true,

  /** Online (wifi, reachable, probe true) or offline (no connection at all). */
  setConnected(connected: boolean): void {
    network.types = connected ? ['wifi'] : ['none'];
    network.reachable = connected;
    network.probe = connected;
  },

  /** The platform reports a change (by default the current types). */
  emitChange(types: ConnectionType[] = network.types): void {
    for (const listener of [...listeners]) listener(types);
  },

  /** How many subscribers the platform has. */
  get subscriberCount(): number {
    return listeners.size;
  },

  reset(): void {
    network.setConnected(true);
  },
};

export const connectivity: ConnectivityService = {
  currentTypes: async () => [...network.types],
  onChange(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  reachable: async () => network.reachable,
  lookup: async () => network.probe,
};

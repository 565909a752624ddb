/** A kind of connection the device reports. */
export type ConnectionType = 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The device's connectivity, as the connectivity watcher and the internet probe need it. */
export interface ConnectivityService {
  /** The current connection types (["none"] without any). */
  currentTypes(): Promise<ConnectionType[]>;
  /**
   * Calls `listener` with the connection types of every report of the platform, the same
   * types again included; returns the unsubscribe.
   */
  onChange(listener: (types: ConnectionType[]) => void): () => void;
  /** Whether the internet is reachable: a request to the probe address, at most 10 seconds. */
  reachable(): Promise<boolean>;
  /** The internet probe: true when the probe address answers, false on a network failure. */
  lookup(): Promise<boolean>;
}

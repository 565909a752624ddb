import type { ConnectivityService } from '@/platform/connectivity/connectivity.types';

export type ConnectionListener = (connected: boolean) => void;

/**
 * Whether the app has internet, for the whole process. It publishes only when a check
 * changes the value, so listeners hear of real changes and nothing else.
 */
export class ConnectivityWatcher {
  private connected = false;
  private started = false;
  private readonly listeners = new Set<ConnectionListener>();

  constructor(private readonly service: ConnectivityService) {}

  /** Result of the last check; false until one has found a connection. */
  get hasConnection(): boolean {
    return this.connected;
  }

  /** Follows the platform's connectivity changes. Every screen calls it; only the first counts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.service.onChange((types) => {
      if (types.length === 0) return;
      this.check().catch((error: unknown) => console.warn('connectivity: check failed', error));
    });
  }

  /**
   * Re-tests the connection and publishes the result when it differs from the value seen
   * when this check began (overlapping checks may therefore publish the same value twice).
   */
  async check(): Promise<boolean> {
    const before = this.connected;
    const types = await this.service.currentTypes();
    const usable = types.includes('mobile') || types.includes('wifi');
    this.connected = usable && (await this.service.reachable());
    if (this.connected !== before) {
      const value = this.connected;
      for (const listener of [...this.listeners]) listener(value);
    }
    return this.connected;
  }

  subscribe(listener: ConnectionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

import { connectivity } from '@/platform/connectivity';
import type { ConnectivityService } from '@/platform/connectivity/connectivity.types';

/** A screen's one-off internet test; it keeps its last result. */
export class InternetProbe {
  private last = false;

  constructor(private readonly service: ConnectivityService = connectivity) {}

  get lastResult(): boolean {
    return this.last;
  }

  /** True when the probe address answers; a network failure counts as no internet. */
  async test(): Promise<boolean> {
    this.last = await this.service.lookup();
    return this.last;
  }
}

/**
 * Loads whose results replace each other: the last one begun wins, and an earlier one that
 * settles later must not put its older result back. The screens' loads (useLatestLoad), the
 * My tab's and the wallet model's all ask this one guard.
 */
export class LatestLoad {
  private generation = 0;

  /** Marks a new load; what it hands back tells, once that load settles, whether it is still the last one begun. */
  begin(): () => boolean {
    this.generation += 1;
    const mine = this.generation;
    return () => mine === this.generation;
  }
}

// One QR held in front of the camera is seen in frame after frame: it goes to the door once.
// A code counts as new again only once it has been out of sight for `holdMs`, so a guest who
// keeps showing it gets one answer, and one who comes back later gets a second ("GIÀ USATO").

export class RecentCodes {
  /** Each code with its last sighting, oldest first. */
  private readonly lastSeen = new Map<string, number>();

  constructor(private readonly holdMs: number) {}

  /** Records a sighting at `now` (milliseconds); tells whether it is a new one, for the door. */
  sighted(code: string, now: number): boolean {
    for (const [seen, at] of this.lastSeen) {
      if (at > now - this.holdMs) break;
      this.lastSeen.delete(seen);
    }
    const isNew = !this.lastSeen.has(code);
    this.lastSeen.delete(code);
    this.lastSeen.set(code, now);
    return isNew;
  }

  /** Lets the next sighting of `code` through (its answer never came). */
  forget(code: string): void {
    this.lastSeen.delete(code);
  }
}

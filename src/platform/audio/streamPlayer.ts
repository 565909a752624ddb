import type { AudioPlayer, MediaItem, PlayerState, SourceOptions } from './audio.types';
import { StateStream } from './stateStream';

/**
 * What every player does with its source whatever plays it: an address kept without
 * preloading until `play`, an opening that settles once (ready, failed, replaced or
 * released), and nothing after `dispose`. Subclasses drive the platform's own player.
 */
export abstract class StreamPlayer implements AudioPlayer {
  protected readonly states = new StateStream();
  /** Kept by a source set without preloading, opened by the next `play`. */
  private pendingUrl: string | null = null;
  private sourceSet = false;
  private opening: { resolve(): void; reject(error: Error): void } | null = null;
  private disposed = false;

  setSource(url: string, options: SourceOptions = {}): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('the player has been released'));
    const { mediaItem, preload = true } = options;
    this.settleOpening(new Error('the source was replaced'));
    if (!preload) {
      this.pendingUrl = url;
      return Promise.resolve();
    }
    this.pendingUrl = null;
    const opened = new Promise<void>((resolve, reject) => {
      this.opening = { resolve, reject };
    });
    if (mediaItem) this.describe(mediaItem);
    this.openSource(url, mediaItem);
    return opened;
  }

  play(): void {
    if (this.disposed) return;
    if (this.pendingUrl !== null) {
      this.openSource(this.pendingUrl);
      this.pendingUrl = null;
    }
    this.start();
  }

  pause(): void {
    if (!this.disposed) this.halt();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.settleOpening(new Error('the player has been released'));
    this.states.clear();
    this.release();
  }

  onState(listener: (state: PlayerState) => void): () => void {
    return this.states.subscribe(listener);
  }

  /** A source has been opened (it may have failed since). */
  protected get hasSource(): boolean {
    return this.sourceSet;
  }

  protected get released(): boolean {
    return this.disposed;
  }

  /** An opening waits for the source to be ready or to fail. */
  protected get waitingForSource(): boolean {
    return this.opening !== null;
  }

  /** Ends the waiting opening: ready without an error, failed with one. */
  protected settleOpening(error: Error | null): void {
    const opening = this.opening;
    if (!opening) return;
    this.opening = null;
    if (error) opening.reject(error);
    else opening.resolve();
  }

  private openSource(url: string, item?: MediaItem): void {
    this.sourceSet = true;
    this.open(url, item);
  }

  /** Hands the source's description to the system media controls. */
  protected abstract describe(item: MediaItem): void;
  /** Starts fetching `url`; `item` when it came with the source. */
  protected abstract open(url: string, item?: MediaItem): void;
  protected abstract start(): void;
  protected abstract halt(): void;
  /** Lets go of the platform's player and media controls; the listeners are gone already. */
  protected abstract release(): void;
}

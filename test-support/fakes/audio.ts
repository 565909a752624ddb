import type { AudioPlayer, AudioService, PlayerState, SourceOptions } from '@/platform/audio/audio.types';

/** How the next opening of a stream goes: ready, refused (no further state), or held until the test says. */
export type OpenOutcome = 'ready' | 'fail' | 'hold';

export class FakePlayer implements AudioPlayer {
  /** Every `setSource`, in order. */
  readonly sources: { url: string; options: SourceOptions }[] = [];
  /** The addresses really fetched: opened with preloading, or by `play` after a kept address. */
  readonly opened: string[] = [];
  playing = false;
  disposed = false;
  private pendingUrl: string | null = null;
  private held: { resolve(): void; reject(error: Error): void } | null = null;
  private readonly listeners = new Set<(state: PlayerState) => void>();

  setSource(url: string, options: SourceOptions = {}): Promise<void> {
    this.sources.push({ url, options });
    if (this.disposed) return Promise.reject(new Error('released'));
    if (options.preload === false) {
      this.pendingUrl = url;
      return Promise.resolve();
    }
    this.pendingUrl = null;
    this.opened.push(url);
    this.playing = false;
    this.emit({ processingState: 'loading', playing: false });
    switch (audioControl.nextOpen) {
      case 'fail':
        // The platform refuses the stream and reports nothing more.
        return Promise.reject(new Error('the stream cannot be opened'));
      case 'hold':
        return new Promise((resolve, reject) => {
          this.held = { resolve, reject };
        });
      default:
        this.emit({ processingState: 'ready', playing: false });
        return Promise.resolve();
    }
  }

  /** Ends an opening held by `nextOpen = 'hold'`. */
  finishOpen(ok: boolean): void {
    const held = this.held;
    if (!held) throw new Error('no opening is held');
    this.held = null;
    if (ok) {
      this.emit({ processingState: 'ready', playing: false });
      held.resolve();
    } else {
      held.reject(new Error('the stream cannot be opened'));
    }
  }

  play(): void {
    if (this.disposed) return;
    if (this.pendingUrl !== null) {
      this.opened.push(this.pendingUrl);
      this.pendingUrl = null;
    }
    this.playing = true;
    this.emit({ processingState: 'ready', playing: true });
  }

  pause(): void {
    if (this.disposed) return;
    this.playing = false;
    this.emit({ processingState: 'ready', playing: false });
  }

  dispose(): void {
    this.disposed = true;
    this.playing = false;
    this.listeners.clear();
  }

  onState(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A state as the platform would report it (buffering in the middle of playback, a failure...). */
  emit(state: PlayerState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

export const audioControl = {
  /** Every player created, oldest first. */
  players: [] as FakePlayer[],
  configureCalls: 0,
  nextOpen: 'ready' as OpenOutcome,
  /** The newest player. */
  get player(): FakePlayer {
    const player = audioControl.players[audioControl.players.length - 1];
    if (!player) throw new Error('no player has been created');
    return player;
  },
  reset(): void {
    audioControl.players.length = 0;
    audioControl.configureCalls = 0;
    audioControl.nextOpen = 'ready';
  },
};

export const audioService: AudioService = {
  async configureBackground() {
    audioControl.configureCalls += 1;
  },
  createPlayer() {
    const player = new FakePlayer();
    audioControl.players.push(player);
    return player;
  },
};

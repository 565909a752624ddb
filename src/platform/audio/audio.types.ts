/** Where a player stands with its source. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One report of the player: what it is doing with the source, and whether it plays. */
export interface PlayerState {
  processingState: ProcessingState;
  playing: boolean;
}

/** How the system media controls (lock screen, notification, browser) present the source. */
export interface MediaItem {
  id: string;
  title: string;
  displayTitle: string;
  artworkUrl: string;
  playable: boolean;
}

export interface SourceOptions {
  /** Shown by the system media controls while this source plays. */
  mediaItem?: MediaItem;
  /**
   * Open the stream now and settle once it can play (the default). Without it the address is
   * only kept, and nothing is fetched until `play`.
   */
  preload?: boolean;
}

/** One audio player for a progressive stream. */
export interface AudioPlayer {
  /**
   * Sets the source. With preloading it resolves when the source is ready and rejects when
   * the stream cannot be opened; without, it resolves at once.
   */
  setSource(url: string, options?: SourceOptions): Promise<void>;
  /** Starts playback; how that goes is reported through the states. */
  play(): void;
  pause(): void;
  /** Ends any playback and releases the player and its media controls; later calls do nothing. */
  dispose(): void;
  /** Calls `listener` on every change of state; returns the unsubscribe. */
  onState(listener: (state: PlayerState) => void): () => void;
}

export interface AudioService {
  /**
   * Prepares the device's audio session once per process: playback goes on in the
   * background and takes the audio focus from other apps.
   */
  configureBackground(): Promise<void>;
  createPlayer(): AudioPlayer;
}

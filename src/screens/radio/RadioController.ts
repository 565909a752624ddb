import { Observable } from '@/app/models/Observable';
import { texts } from '@/app/texts';
import { config } from '@/config';
import { type AudioPlayer, type AudioService, audioService, type MediaItem } from '@/platform/audio';

import { type RadioPlaybackState, radioPlaybackStateOf } from './RadioPlaybackState';

/** How the system media controls name the radio. */
function radioMediaItem(artworkUrl: string = config.radioArtworkUrl): MediaItem {
  return { id: '1', title: texts.radio.mediaTitle, displayTitle: texts.radio.mediaTitle, artworkUrl, playable: true };
}

export interface RadioControllerOptions {
  streamUrl?: string;
  mediaItem?: MediaItem;
  audio?: AudioService;
}

/**
 * One radio tab's player and the state its control shows. The player is created with the
 * controller and released with it.
 */
export class RadioController extends Observable {
  private current: RadioPlaybackState = 'paused';
  private readonly streamUrl: string;
  private readonly mediaItem: MediaItem;
  private readonly player: AudioPlayer;
  private readonly stopFollowing: () => void;
  private starting: Promise<void> | null = null;
  /** A pause pressed while the stream opens keeps it from starting once open. */
  private wanted = false;
  private disposed = false;
  /** The stream's address is in place (nothing is fetched before `play`). */
  readonly prepared: Promise<void>;

  constructor(options: RadioControllerOptions = {}) {
    super();
    this.streamUrl = options.streamUrl ?? config.radioStreamUrl;
    this.mediaItem = options.mediaItem ?? radioMediaItem();
    this.player = (options.audio ?? audioService).createPlayer();
    this.prepared = this.player.setSource(this.streamUrl, { preload: false }).catch((error: unknown) => {
      console.warn('radio: the stream address was not taken', error);
    });
    this.stopFollowing = this.player.onState((state) => this.set(radioPlaybackStateOf(state)));
  }

  get state(): RadioPlaybackState {
    return this.current;
  }

  /**
   * Opens the stream with its media item and starts it. A second press while the stream is
   * still opening joins the first; a pause meanwhile leaves it open but not playing. When the
   * stream cannot be opened the control goes back to paused at once: the platform may report
   * nothing more.
   */
  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.wanted = true;
    this.starting ??= this.start().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  async pause(): Promise<void> {
    this.wanted = false;
    if (!this.disposed) this.player.pause();
  }

  /** Releases the player, which ends any playback. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopFollowing();
    this.player.dispose();
  }

  private async start(): Promise<void> {
    await this.prepared;
    try {
      await this.player.setSource(this.streamUrl, { mediaItem: this.mediaItem });
    } catch (error) {
      console.warn('radio: the stream cannot be opened', error);
      if (!this.disposed) this.set('paused');
      return;
    }
    if (!this.disposed && this.wanted) this.player.play();
  }

  private set(state: RadioPlaybackState): void {
    if (this.disposed || state === this.current) return;
    this.current = state;
    this.notifyListeners();
  }
}

import { type AudioPlayer as ExpoPlayer, type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioPlayer, AudioService, PlayerState, SourceOptions } from './audio.types';
import { playerStateOf } from './expoStatus';
import { StateStream } from './stateStream';

export type { AudioPlayer, AudioService, MediaItem, PlayerState, ProcessingState, SourceOptions } from './audio.types';

interface Opening {
  resolve(): void;
  reject(error: Error): void;
}

// expo-audio's player. As the lock-screen player it runs inside expo-audio's media playback
// service (foreground service with the media notification on Android, Now Playing on iOS),
// which keeps it playing in the background and forwards the system controls to it.
class PhonePlayer implements AudioPlayer {
  private readonly player: ExpoPlayer;
  private readonly states = new StateStream();
  private readonly subscription: { remove(): void };
  /** Kept by a source set without preloading, opened by the next `play`. */
  private pendingUrl: string | null = null;
  private hasSource = false;
  private opening: Opening | null = null;
  private disposed = false;

  constructor() {
    this.player = createAudioPlayer(null, { updateInterval: 1000 });
    this.subscription = this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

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
    if (mediaItem) {
      this.player.setActiveForLockScreen(
        true,
        { title: mediaItem.displayTitle, artworkUrl: mediaItem.artworkUrl || undefined },
        // A live stream: no scrub bar and no seek buttons.
        { isLiveStream: true, showSeekBackward: false, showSeekForward: false },
      );
    }
    this.open(url, mediaItem?.title);
    return opened;
  }

  play(): void {
    if (this.disposed) return;
    if (this.pendingUrl !== null) {
      this.open(this.pendingUrl);
      this.pendingUrl = null;
    }
    this.player.play();
  }

  pause(): void {
    if (!this.disposed) this.player.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.settleOpening(new Error('the player has been released'));
    this.states.clear();
    this.subscription.remove();
    try {
      this.player.pause();
      this.player.clearLockScreenControls();
    } finally {
      this.player.remove();
    }
  }

  onState(listener: (state: PlayerState) => void): () => void {
    return this.states.subscribe(listener);
  }

  private open(url: string, name?: string): void {
    this.hasSource = true;
    this.states.publish({ processingState: 'loading', playing: false });
    this.player.replace({ uri: url, name });
  }

  private onStatus(status: AudioStatus): void {
    if (this.disposed) return;
    if (this.opening) {
      if (status.error || status.playbackState === 'failed') this.settleOpening(new Error(status.error ?? 'the stream cannot be opened'));
      else if (status.isLoaded) this.settleOpening(null);
    }
    this.states.publish(playerStateOf(status, this.hasSource));
  }

  private settleOpening(error: Error | null): void {
    const opening = this.opening;
    if (!opening) return;
    this.opening = null;
    if (error) opening.reject(error);
    else opening.resolve();
  }
}

export const audioService: AudioService = {
  async configureBackground() {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      // The lock-screen controls need the exclusive audio focus; calls and other apps
      // interrupt the radio as the platform decides.
      interruptionMode: 'doNotMix',
      allowsRecording: false,
    });
  },
  createPlayer: () => new PhonePlayer(),
};

import { type AudioPlayer as ExpoPlayer, type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioService, MediaItem } from './audio.types';
import { playerStateOf } from './expoStatus';
import { StreamPlayer } from './streamPlayer';

export type { AudioPlayer, AudioService, MediaItem, PlayerState, ProcessingState, SourceOptions } from './audio.types';

// expo-audio's player. As the lock-screen player it runs inside expo-audio's media playback
// service (foreground service with the media notification on Android, Now Playing on iOS),
// which keeps it playing in the background and forwards the system controls to it.
class PhonePlayer extends StreamPlayer {
  private readonly player: ExpoPlayer;
  private readonly subscription: { remove(): void };

  constructor() {
    super();
    this.player = createAudioPlayer(null, { updateInterval: 1000 });
    this.subscription = this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  protected describe(item: MediaItem): void {
    this.player.setActiveForLockScreen(
      true,
      { title: item.displayTitle, artworkUrl: item.artworkUrl || undefined },
      // A live stream: no scrub bar and no seek buttons.
      { isLiveStream: true, showSeekBackward: false, showSeekForward: false },
    );
  }

  protected open(url: string, item?: MediaItem): void {
    this.states.publish({ processingState: 'loading', playing: false });
    this.player.replace({ uri: url, name: item?.title });
  }

  protected start(): void {
    this.player.play();
  }

  protected halt(): void {
    this.player.pause();
  }

  protected release(): void {
    this.subscription.remove();
    try {
      this.player.pause();
      this.player.clearLockScreenControls();
    } finally {
      this.player.remove();
    }
  }

  private onStatus(status: AudioStatus): void {
    if (this.released) return;
    if (this.waitingForSource) {
      if (status.error || status.playbackState === 'failed') this.settleOpening(new Error(status.error ?? 'the stream cannot be opened'));
      else if (status.isLoaded) this.settleOpening(null);
    }
    this.states.publish(playerStateOf(status, this.hasSource));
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

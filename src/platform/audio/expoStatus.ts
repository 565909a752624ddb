import type { PlayerState, ProcessingState } from './audio.types';

/** The parts of expo-audio's status report that say where the player stands. */
export interface ExpoStatus {
  playing: boolean;
  isLoaded: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  /** Android: "idle", "buffering", "ready", "ended"; iOS: "unknown", "readyToPlay", "failed". */
  playbackState: string;
  error?: string | null;
}

/**
 * expo-audio's status as a processing state. `hasSource` is false while the player holds no
 * stream yet: iOS then reports "buffering" for an empty player.
 */
export function playerStateOf(status: ExpoStatus, hasSource: boolean): PlayerState {
  let processingState: ProcessingState;
  if (!hasSource || status.error || status.playbackState === 'failed' || status.playbackState === 'idle') {
    processingState = 'idle';
  } else if (status.didJustFinish || status.playbackState === 'ended') {
    processingState = 'completed';
  } else if (status.isBuffering) {
    processingState = 'buffering';
  } else if (status.isLoaded) {
    processingState = 'ready';
  } else {
    processingState = 'loading';
  }
  const playing = processingState === 'idle' || processingState === 'completed' ? false : status.playing;
  return { processingState, playing };
}

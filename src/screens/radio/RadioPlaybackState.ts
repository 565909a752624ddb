import type { PlayerState } from '@/platform/audio';

/** What the radio's control shows. */
export type RadioPlaybackState = 'paused' | 'playing' | 'loading';

/**
 * The control's state for a player state: loading while the stream loads or buffers, playing
 * while it plays, paused otherwise. A player that is idle (also after a failure) or has
 * reached the end plays nothing, whatever its playing flag still says.
 */
export function radioPlaybackStateOf({ processingState, playing }: PlayerState): RadioPlaybackState {
  if (processingState === 'loading' || processingState === 'buffering') return 'loading';
  if (processingState === 'ready' && playing) return 'playing';
  return 'paused';
}

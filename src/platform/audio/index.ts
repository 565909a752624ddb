/*
 * Builds web players from what the browser offers: each `createPlayer` call makes a `WebPlayer`
 * with a fresh audio element and looks up the media session at that moment, not at import.
 */
import type { AudioService } from './audio.types';
import { type MediaSessionLike,WebPlayer } from './webPlayer';

export type { AudioPlayer, AudioService, MediaItem, PlayerState, ProcessingState, SourceOptions } from './audio.types';

function mediaSession(): MediaSessionLike | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? (navigator.mediaSession as MediaSessionLike) : undefined;
}

export const audioService: AudioService = {
  // A browser keeps playing in a background tab; there is no audio session to set up.
  async configureBackground() {},
  createPlayer: () =>
    new WebPlayer({
      createElement: () => new Audio(),
      mediaSession: mediaSession(),
      // An empty `artworkUrl` gives an empty artwork list, not an entry with an empty address.
      createMetadata: (item) =>
        typeof MediaMetadata === 'undefined'
          ? null
          : new MediaMetadata({ title: item.displayTitle, artwork: item.artworkUrl ? [{ src: item.artworkUrl }] : [] }),
    }),
};

/*
 * Checks the mapping from player states to what the control shows, then drives a RadioController
 * through opening, pausing, failing and release. A controller creates its player in its
 * constructor, and audioControl.player then gives the tests that player: they read the sources it
 * was handed and push states into it with emit. How an opening ends is chosen through
 * audioControl.nextOpen, set before play() is called.
 */
import type { PlayerState, ProcessingState } from '@/platform/audio';

import { audioControl } from '../../../../test-support/fakes/audio';
import { RadioController } from '../RadioController';
import { radioPlaybackStateOf } from '../RadioPlaybackState';

/**
 * The first controller test passes no options and still expects this address, so it has to match
 * config.radioStreamUrl as the tests see it.
 */
const STREAM = 'http://127.0.0.1:8080/radio/stream.mp3';

describe('the control state of a player state', () => {
  // Five processing states, each with the playing flag up and down. The flag changes the outcome
  // for 'ready' alone.
  const cases: [ProcessingState, boolean, string][] = [
    ['loading', false, 'loading'],
    ['loading', true, 'loading'],
    ['buffering', true, 'loading'],
    ['buffering', false, 'loading'],
    ['ready', true, 'playing'],
    ['ready', false, 'paused'],
    ['idle', false, 'paused'],
    // A player that failed or reached the end plays nothing, whatever its flag says.
    ['idle', true, 'paused'],
    ['completed', true, 'paused'],
    ['completed', false, 'paused'],
  ];
  it.each(cases)('%s with playing %p shows %s', (processingState, playing, shown) => {
    expect(radioPlaybackStateOf({ processingState, playing })).toBe(shown);
  });
});

describe('RadioController', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  /** Until the controller has asked the player to open the stream. */
  async function opening() {
    // The constructor sets the source once and start() sets it again after awaiting `prepared`, so
    // the second call comes some microtasks after play(). Each turn yields one microtask, and the
    // limit of 20 turns a missing call into a failed expectation instead of an endless loop.
    for (let i = 0; i < 20 && audioControl.player.sources.length < 2; i += 1) await Promise.resolve();
    expect(audioControl.player.sources).toHaveLength(2);
  }

  // Collects changes only: the initial 'paused' is absent, and a repeated state adds nothing
  // because set() returns early on it.
  function recorded(controller: RadioController) {
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.state));
    return seen;
  }

  it('starts paused with the stream address kept and nothing fetched', async () => {
    const controller = new RadioController();
    await controller.prepared;
    expect(controller.state).toBe('paused');
    expect(audioControl.player.sources).toEqual([{ url: STREAM, options: { preload: false } }]);
    expect(audioControl.player.opened).toEqual([]);
  });

  it('plays: the stream opens with the media item, loads, then plays; pause pauses', async () => {
    const controller = new RadioController({ streamUrl: STREAM });
    const seen = recorded(controller);
    await controller.play();
    const player = audioControl.player;
    expect(player.sources[1]).toEqual({
      url: STREAM,
      options: {
        mediaItem: { id: '1', title: 'Radio Solvera', displayTitle: 'Radio Solvera', artworkUrl: 'http://127.0.0.1:8080/bin/img/radio.png', playable: true },
      },
    });
    expect(player.playing).toBe(true);
    // The 'paused' in the middle is the stream open but not yet started, since start() calls
    // player.play() only after setSource has resolved.
    expect(seen).toEqual(['loading', 'paused', 'playing']);

    player.emit({ processingState: 'buffering', playing: true });
    player.emit({ processingState: 'ready', playing: true });
    await controller.pause();
    expect(player.playing).toBe(false);
    expect(seen).toEqual(['loading', 'paused', 'playing', 'loading', 'playing', 'paused']);
  });

  it('goes back to paused when the stream cannot be opened, though the player reports nothing more', async () => {
    audioControl.nextOpen = 'fail';
    const controller = new RadioController();
    const seen = recorded(controller);
    await controller.play();
    // This 'paused' comes from the catch in start(). The error ends there, so play() resolves and
    // the await above does not throw.
    expect(seen).toEqual(['loading', 'paused']);
    expect(audioControl.player.playing).toBe(false);
  });

  it('joins a second press while the stream is still opening', async () => {
    audioControl.nextOpen = 'hold';
    const controller = new RadioController();
    const first = controller.play();
    // The opening is held, so `starting` is still set and this call gets the same promise; a
    // single entry in `opened` below shows it.
    const second = controller.play();
    await opening();
    audioControl.player.finishOpen(true);
    await Promise.all([first, second]);
    expect(audioControl.player.opened).toEqual([STREAM]);
    expect(controller.state).toBe('playing');
  });

  it('leaves the stream unplayed when paused while it opens, and plays it at the next press', async () => {
    audioControl.nextOpen = 'hold';
    const controller = new RadioController();
    const playing = controller.play();
    await opening();
    // Clears `wanted`, which start() reads only once setSource has resolved. The stream therefore
    // finishes opening and player.play() is skipped.
    await controller.pause();
    audioControl.player.finishOpen(true);
    await playing;
    expect(audioControl.player.playing).toBe(false);
    expect(controller.state).toBe('paused');

    // The first attempt has settled and cleared `starting`, so this press runs start() again from
    // the beginning.
    audioControl.nextOpen = 'ready';
    await controller.play();
    expect(controller.state).toBe('playing');
  });

  it('releases the player on dispose, also while the stream is opening, and never starts it after', async () => {
    audioControl.nextOpen = 'hold';
    const controller = new RadioController();
    const seen = recorded(controller);
    const playing = controller.play();
    await opening();
    controller.dispose();
    const player = audioControl.player;
    expect(player.disposed).toBe(true);
    player.finishOpen(true);
    await playing;
    expect(player.playing).toBe(false);
    await controller.play();
    // The two sources are the constructor's and the first play's; play() on a disposed controller
    // resolves without touching the player.
    expect(player.sources).toHaveLength(2);
    expect(seen).toEqual(['loading']);
  });

  // play() is not called here: the states arrive through the onState subscription made in the
  // constructor.
  it('follows states the player reports on its own (a stream that drops)', () => {
    const controller = new RadioController();
    const states: PlayerState[] = [
      { processingState: 'ready', playing: true },
      { processingState: 'idle', playing: false },
    ];
    const seen = recorded(controller);
    for (const state of states) audioControl.player.emit(state);
    expect(seen).toEqual(['playing', 'paused']);
  });
});

/*
 * Tests the audio players without a device or a network. Two tables check how a raw status, from
 * expo-audio or from an audio element, becomes a player state. The web player then runs against a
 * scripted element and a recorded media session, with the test deciding when data arrives or the
 * stream fails. Last, a recording subclass of StreamPlayer checks the source handling by the order
 * of the calls it makes to its platform methods.
 */
import type { MediaItem, PlayerState } from '../audio.types';
import { type ExpoStatus, playerStateOf } from '../expoStatus';
import { StreamPlayer } from '../streamPlayer';
import { type AudioElement, type MediaSessionLike, playerStateOfElement, WebPlayer } from '../webPlayer';

/**
 * Nothing connects to it: the scripted element only stores the address, and the recording player
 * only notes it.
 */
const STREAM = 'http://127.0.0.1:8080/radio/stream.mp3';
const item = { id: '1', title: 'Radio Solvera', displayTitle: 'Radio Solvera', artworkUrl: 'http://127.0.0.1:8080/bin/img/radio.png', playable: true };

describe("expo-audio's status as a player state", () => {
  // Each row overrides just the fields it is about, so a row that sets only isBuffering still has
  // playbackState 'buffering' and nothing loaded.
  const base: ExpoStatus = { playing: false, isLoaded: false, isBuffering: false, didJustFinish: false, playbackState: 'buffering', error: null };
  // The boolean tells whether a source is set. It decides between idle and loading when
  // playbackState is 'unknown'. The error row leaves playing and isLoaded true and still expects
  // idle and not playing, so an error has to outrank both.
  it.each<[string, Partial<ExpoStatus>, boolean, PlayerState]>([
    ['an empty player (iOS calls it buffering)', { isBuffering: true, playbackState: 'unknown' }, false, { processingState: 'idle', playing: false }],
    ['a stream being opened on iOS', { playbackState: 'unknown' }, true, { processingState: 'loading', playing: false }],
    ['a stream being opened on Android', { isBuffering: true }, true, { processingState: 'buffering', playing: false }],
    ['ready and paused', { isLoaded: true, playbackState: 'ready' }, true, { processingState: 'ready', playing: false }],
    ['playing', { isLoaded: true, playing: true, playbackState: 'readyToPlay' }, true, { processingState: 'ready', playing: true }],
    ['buffering while playing', { isBuffering: true, playing: true }, true, { processingState: 'buffering', playing: true }],
    ['a playback error', { error: 'Source error', playing: true, playbackState: 'ready', isLoaded: true }, true, { processingState: 'idle', playing: false }],
    ['a failed item on iOS', { playbackState: 'failed' }, true, { processingState: 'idle', playing: false }],
    ['Android idle after an error', { playbackState: 'idle' }, true, { processingState: 'idle', playing: false }],
    ['the end of the stream', { playbackState: 'ended', isLoaded: true, didJustFinish: true }, true, { processingState: 'completed', playing: false }],
  ])('%s', (_name, status, hasSource, expected) => {
    expect(playerStateOf({ ...base, ...status }, hasSource)).toEqual(expected);
  });
});

describe("an audio element's state", () => {
  // A paused element without data. With a source set and paused false, readyState 4 counts as
  // ready and 2 as buffering.
  const element: { paused: boolean; ended: boolean; error: unknown; readyState: number } = { paused: true, ended: false, error: null, readyState: 0 };
  it.each<[string, Partial<typeof element>, boolean, PlayerState]>([
    ['no source', {}, false, { processingState: 'idle', playing: false }],
    ['opening', {}, true, { processingState: 'loading', playing: false }],
    ['enough data, paused', { readyState: 4 }, true, { processingState: 'ready', playing: false }],
    ['playing', { readyState: 4, paused: false }, true, { processingState: 'ready', playing: true }],
    ['waiting for data while playing', { readyState: 2, paused: false }, true, { processingState: 'buffering', playing: true }],
    ['a network or decoding error', { error: { code: 2 }, paused: false }, true, { processingState: 'idle', playing: false }],
    ['the end', { ended: true, readyState: 4 }, true, { processingState: 'completed', playing: false }],
  ])('%s', (_name, properties, hasSource, expected) => {
    expect(playerStateOfElement({ ...element, ...properties } as AudioElement, hasSource)).toEqual(expected);
  });
});

/** An audio element whose network the test plays: data arrives or the stream fails when it says. */
class ScriptedElement extends EventTarget {
  src = '';
  preload = '';
  paused = true;
  ended = false;
  error: { code: number } | null = null;
  readyState = 0;
  /**
   * Counts calls to load, so a test can prove that none happened.
   */
  loads = 0;

  /**
   * Starting over drops the data and the error of the previous source but leaves paused alone.
   * With an empty src no loadstart is fired.
   */
  load() {
    this.loads += 1;
    this.readyState = 0;
    this.error = null;
    if (this.src) this.dispatchEvent(new Event('loadstart'));
  }
  /**
   * Sets paused before firing, so a listener reading the element sees the new value. The playing
   * event waits for dataArrives.
   */
  play() {
    this.paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }
  /**
   * An element that is already paused fires nothing, as in a browser.
   */
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  /**
   * Fires canplay in either case, but playing only if play was called before the data came.
   */
  dataArrives() {
    this.readyState = 4;
    this.dispatchEvent(new Event('canplay'));
    if (!this.paused) this.dispatchEvent(new Event('playing'));
  }
  /**
   * The error is in place before the event, since listeners read it from the element.
   */
  streamFails() {
    this.error = { code: 2 };
    this.dispatchEvent(new Event('error'));
  }
}

/**
 * Keeps the last handler set for each action. A stored null means the action was switched off,
 * while undefined would mean it was never set.
 */
function session(): MediaSessionLike & { handlers: Map<string, (() => void) | null> } {
  const handlers = new Map<string, (() => void) | null>();
  return { metadata: null, playbackState: 'none', handlers, setActionHandler: (action, handler) => void handlers.set(action, handler) };
}

/**
 * Builds a player on the doubles and collects its states from the moment of subscribing, so a test
 * can check their exact order.
 */
function webPlayer() {
  const element = new ScriptedElement();
  const mediaSession = session();
  const player = new WebPlayer({
    createElement: () => element as unknown as AudioElement,
    mediaSession,
    // A plain object takes the place of the browser's MediaMetadata, which lets tests compare it
    // by value.
    createMetadata: (described) => ({ title: described.displayTitle, artwork: [{ src: described.artworkUrl }] }),
  });
  const states: PlayerState[] = [];
  player.onState((state) => states.push(state));
  return { element, mediaSession, player, states };
}

describe('the web player', () => {
  it('fetches nothing for a kept address until play', async () => {
    const { element, player, states } = webPlayer();
    // Can be awaited before any data arrives, because without preloading the promise does not
    // depend on the stream.
    await player.setSource(STREAM, { preload: false });
    expect(element.src).toBe('');
    expect(element.loads).toBe(0);

    player.play();
    expect(element.src).toBe(STREAM);
    element.dataArrives();
    // Opening gives loading, play with readyState still 0 gives buffering, and data at readyState
    // 4 gives ready. dataArrives fires both canplay and playing, yet ready is expected once, so an
    // unchanged state must not be reported again.
    expect(states).toEqual([
      { processingState: 'loading', playing: false },
      { processingState: 'buffering', playing: true },
      { processingState: 'ready', playing: true },
    ]);
  });

  it('opens a source with its media item and settles once it can play; play and pause reach the media session', async () => {
    const { element, mediaSession, player } = webPlayer();
    // Not awaited here: the promise settles only after dataArrives below, so waiting now would
    // hang the test.
    const opened = player.setSource(STREAM, { mediaItem: item });
    // Checked before any data arrives, so the metadata has to be set during the setSource call
    // itself.
    expect(mediaSession.metadata).toEqual({ title: 'Radio Solvera', artwork: [{ src: item.artworkUrl }] });
    element.dataArrives();
    await expect(opened).resolves.toBeUndefined();

    // Calls the stored handlers directly, the way the system's media buttons would.
    mediaSession.handlers.get('play')!();
    expect(element.paused).toBe(false);
    expect(mediaSession.playbackState).toBe('playing');
    mediaSession.handlers.get('pause')!();
    expect(element.paused).toBe(true);
    // Null rather than undefined: the player must explicitly turn this action off.
    expect(mediaSession.handlers.get('seekforward')).toBeNull();
  });

  it('rejects a source whose stream fails, and reports it idle', async () => {
    const { element, player, states } = webPlayer();
    const opened = player.setSource(STREAM, { mediaItem: item });
    element.streamFails();
    await expect(opened).rejects.toThrow();
    expect(states[states.length - 1]).toEqual({ processingState: 'idle', playing: false });
  });

  it('on dispose stops, drops the stream and the media session, and reports nothing more', async () => {
    const { element, mediaSession, player, states } = webPlayer();
    const opened = player.setSource(STREAM, { mediaItem: item });
    // Disposes while the source is still opening; the pending promise has to reject instead of
    // staying open.
    player.dispose();
    await expect(opened).rejects.toThrow();
    // Counted after dispose, so states reported during the disposal itself are allowed and only
    // later ones fail the test.
    const reported = states.length;
    expect(element.src).toBe('');
    expect(element.paused).toBe(true);
    expect(mediaSession.metadata).toBeNull();
    expect(mediaSession.handlers.get('play')).toBeNull();
    // Data arriving late and a play call after dispose must neither add a state nor start the
    // element.
    element.dataArrives();
    player.play();
    expect(states).toHaveLength(reported);
    expect(element.paused).toBe(true);
  });
});

/** A player that only notes what the shared source handling asks of its platform. */
class RecordingPlayer extends StreamPlayer {
  /**
   * One list for all the methods, so tests can check the order across them as well as the calls.
   */
  readonly calls: string[] = [];
  protected describe(described: MediaItem) {
    this.calls.push(`describe ${described.title}`);
  }
  /**
   * Adds the title only when an item is handed over, which makes the two cases distinguishable in
   * the list.
   */
  protected open(url: string, described?: MediaItem) {
    this.calls.push(`open ${url}${described ? ` as ${described.title}` : ''}`);
  }
  protected start() {
    this.calls.push('start');
  }
  protected halt() {
    this.calls.push('halt');
  }
  protected release() {
    this.calls.push('release');
  }
  /**
   * Stands for the platform reporting that the stream can play; null ends the opening without an
   * error.
   */
  ready() {
    this.settleOpening(null);
  }
}

describe("a player's source, on the phone and in the browser", () => {
  it('a new source ends the opening of the one before; only the newest settles', async () => {
    const player = new RecordingPlayer();
    // Neither opening is awaited yet, because this player settles nothing until ready() is called
    // or another source replaces it.
    const first = player.setSource(STREAM, { mediaItem: item });
    const second = player.setSource(`${STREAM}?2`);
    await expect(first).rejects.toThrow('the source was replaced');
    player.ready();
    await expect(second).resolves.toBeUndefined();
    // The second source has no media item, so it adds an open but no describe.
    expect(player.calls).toEqual(['describe Radio Solvera', `open ${STREAM} as Radio Solvera`, `open ${STREAM}?2`]);
  });

  it('a kept address is opened by the first play only', async () => {
    const player = new RecordingPlayer();
    await player.setSource(STREAM, { preload: false, mediaItem: item });
    player.play();
    player.pause();
    player.play();
    // One open for two plays: after the pause, the second play only starts again.
    expect(player.calls).toEqual([`open ${STREAM}`, 'start', 'halt', 'start']);
  });

  it('once released it is released once, and refuses everything after', async () => {
    const player = new RecordingPlayer();
    player.dispose();
    player.dispose();
    await expect(player.setSource(STREAM)).rejects.toThrow('the player has been released');
    player.play();
    player.pause();
    // The second dispose, the refused source, play and pause must all leave the platform methods
    // untouched.
    expect(player.calls).toEqual(['release']);
  });
});

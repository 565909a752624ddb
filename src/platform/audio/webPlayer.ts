import type { MediaItem, PlayerState, ProcessingState } from './audio.types';
import { StreamPlayer } from './streamPlayer';

/** The part of an audio element the player uses. */
export type AudioElement = Pick<
  HTMLAudioElement,
  'src' | 'preload' | 'paused' | 'ended' | 'error' | 'readyState' | 'play' | 'pause' | 'load' | 'removeAttribute' | 'addEventListener' | 'removeEventListener'
>;

/** The part of the Media Session API the player uses. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: string, handler: (() => void) | null): void;
}

export interface WebPlayerEnvironment {
  createElement(): AudioElement;
  /** The browser's media session, where it has one. */
  mediaSession?: MediaSessionLike;
  /** Builds the session's description of the source. */
  createMetadata?(item: MediaItem): unknown;
}

const HAVE_FUTURE_DATA = 3;

function setHandler(session: MediaSessionLike, action: string, handler: (() => void) | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // An action this browser does not know.
  }
}

const followedEvents = ['loadstart', 'loadedmetadata', 'canplay', 'canplaythrough', 'play', 'playing', 'waiting', 'pause', 'ended', 'error', 'emptied'] as const;

/** What an audio element's properties say about its source. */
export function playerStateOfElement(element: Pick<AudioElement, 'paused' | 'ended' | 'error' | 'readyState'>, hasSource: boolean): PlayerState {
  let processingState: ProcessingState;
  if (!hasSource || element.error) processingState = 'idle';
  else if (element.ended) processingState = 'completed';
  else if (element.readyState >= HAVE_FUTURE_DATA) processingState = 'ready';
  else processingState = element.paused ? 'loading' : 'buffering';
  const playing = processingState === 'idle' || processingState === 'completed' ? false : !element.paused;
  return { processingState, playing };
}

// The browser's audio element: it plays on when the tab is in the background, and the
// media session gives the browser's and the system's media controls the radio's name.
export class WebPlayer extends StreamPlayer {
  private readonly element: AudioElement;
  private ownsSession = false;
  private readonly onEvent = (event: Event) => this.follow(event.type);

  constructor(private readonly environment: WebPlayerEnvironment) {
    super();
    this.element = environment.createElement();
    this.element.preload = 'none';
    for (const name of followedEvents) this.element.addEventListener(name, this.onEvent);
  }

  protected open(url: string): void {
    this.element.preload = 'auto';
    this.element.src = url;
    this.element.load();
    this.publish();
  }

  protected start(): void {
    // A refused start (autoplay policy, a stream that fails) leaves the element paused,
    // and its events report that.
    this.element.play().catch(() => this.follow('refused'));
  }

  protected halt(): void {
    this.element.pause();
  }

  protected release(): void {
    for (const name of followedEvents) this.element.removeEventListener(name, this.onEvent);
    this.element.pause();
    // Without a source the element drops its connection to the stream.
    this.element.removeAttribute('src');
    this.element.load();
    this.releaseSession();
  }

  private follow(type: string): void {
    if (this.released) return;
    if (this.waitingForSource) {
      if (type === 'error') this.settleOpening(new Error('the stream cannot be opened'));
      else if (this.element.readyState >= HAVE_FUTURE_DATA) this.settleOpening(null);
    }
    this.publish();
  }

  private publish(): void {
    const state = playerStateOfElement(this.element, this.hasSource);
    if (this.ownsSession && this.environment.mediaSession) {
      this.environment.mediaSession.playbackState = state.playing ? 'playing' : 'paused';
    }
    this.states.publish(state);
  }

  protected describe(item: MediaItem): void {
    const session = this.environment.mediaSession;
    if (!session) return;
    this.ownsSession = true;
    session.metadata = this.environment.createMetadata?.(item) ?? null;
    setHandler(session, 'play', () => this.play());
    setHandler(session, 'pause', () => this.pause());
    setHandler(session, 'stop', () => this.pause());
    // A live stream has nothing to seek to.
    for (const action of ['seekbackward', 'seekforward', 'seekto', 'previoustrack', 'nexttrack']) setHandler(session, action, null);
  }

  private releaseSession(): void {
    const session = this.environment.mediaSession;
    if (!session || !this.ownsSession) return;
    this.ownsSession = false;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of ['play', 'pause', 'stop']) setHandler(session, action, null);
  }
}

// The open push streams of one server: every page's, with who it listens for, the pushes
// written to them and the heartbeat that drops the pages gone without a word. What opens a
// stream and what sends a push is push.ts.
import type { ServerResponse } from 'node:http';

/** A comment line this often keeps proxies and the browser from taking the stream for dead. */
export const HEARTBEAT_MS = 15_000;
/** A stream holding this much that its page has not taken is dropped: its page is gone or stuck. */
export const STREAM_BACKLOG_BYTES = 64 * 1024;

/** One push as the stream sends it. */
export interface StreamedPush {
  notification_id: string;
  title: string;
  body: string;
  additional_data?: Record<string, string>;
}

/** Who a stream listens for: every page gets the office's pushes; a signed-in one also its user's silent messages. */
export interface Listener {
  subscription: string | undefined;
  /** The session the page opened the stream with, when it was valid then. */
  session: { userId: number; tokenHash: string } | undefined;
}

/** What a stream needs of its answer: the server's response, or a stand-in in tests. */
export type StreamAnswer = Pick<ServerResponse, 'write' | 'destroy' | 'writableEnded' | 'destroyed' | 'writableLength' | 'once'>;

interface Stream extends Listener {
  /** The last heartbeat has not yet left for the page. */
  beatPending: boolean;
}

/**
 * The open streams of one server. Each heartbeat also checks on every page: one whose
 * previous heartbeat is still waiting to leave, or which has left too much unread, is dropped,
 * so a page that went away without a word does not keep its connection and its backlog.
 */
export class PushHub {
  private readonly streams = new Map<StreamAnswer, Stream>();
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private silentCount = 0;

  constructor(private readonly heartbeatMs = HEARTBEAT_MS) {}

  add(res: StreamAnswer, listener: Listener): void {
    this.streams.set(res, { ...listener, beatPending: false });
    res.once('close', () => {
      this.streams.delete(res);
      if (this.streams.size === 0) this.stopHeartbeat();
    });
    if (!this.heartbeat) {
      this.heartbeat = setInterval(() => this.beat(), this.heartbeatMs);
      this.heartbeat.unref();
    }
  }

  get size(): number {
    return this.streams.size;
  }

  /** Streams opened with a valid session. */
  get signedIn(): number {
    return [...this.streams.values()].filter((stream) => stream.session).length;
  }

  /** Sends to every open stream; tells how many there were. */
  send(push: StreamedPush): number {
    return this.write(`event: push\ndata: ${JSON.stringify(push)}\n\n`, () => true);
  }

  /**
   * Sends additional data alone to the streams of one user that name the user's subscription,
   * while the session they were opened with is still valid; tells how many there were.
   */
  sendSilent(userId: number, subscription: string, sessionValid: (tokenHash: string) => boolean, data: Record<string, string>): number {
    this.silentCount += 1;
    const push: StreamedPush = { notification_id: `silent-${this.silentCount}`, title: '', body: '', additional_data: data };
    return this.write(
      `event: push\ndata: ${JSON.stringify(push)}\n\n`,
      (stream) => stream.subscription === subscription && stream.session?.userId === userId && sessionValid(stream.session.tokenHash),
    );
  }

  stop(): void {
    this.stopHeartbeat();
  }

  private beat(): void {
    for (const [res, stream] of this.streams) {
      if (res.writableEnded || res.destroyed) continue;
      if (stream.beatPending || res.writableLength > STREAM_BACKLOG_BYTES) {
        res.destroy();
        continue;
      }
      stream.beatPending = true;
      res.write(': heartbeat\n\n', () => {
        stream.beatPending = false;
      });
    }
  }

  private write(text: string, to: (stream: Stream) => boolean): number {
    let count = 0;
    for (const [res, stream] of this.streams) {
      if (!to(stream) || res.writableEnded || res.destroyed) continue;
      res.write(text);
      if (res.writableLength > STREAM_BACKLOG_BYTES) res.destroy();
      else count += 1;
    }
    return count;
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }
}

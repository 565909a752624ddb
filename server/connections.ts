// How much of the server one client may hold, so that none takes it from the others. Each
// socket is idle (no request yet, or between two), answering a request, or holding a stream
// (the push stream, the radio); requests and streams each have a ceiling per client address
// and one for the whole server, and an address past its share of idle sockets loses its
// oldest. The door and the office, this machine's own tools, count against none of these:
// they are answered even when every public slot is taken.
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Idle sockets one address keeps; a new one closes that address's oldest. */
  idlePerAddress: number;
  /** Idle sockets of all clients; past this the oldest of all is closed. */
  idleTotal: number;
  requestsPerAddress: number;
  requestsTotal: number;
  streamsPerAddress: number;
  streamsTotal: number;
}

/** An address may be a whole network behind one router (the club's Wi-Fi): its share is a quarter of the server or more. */
export const defaultConnectionLimits: ConnectionLimits = {
  idlePerAddress: 64,
  idleTotal: 512,
  requestsPerAddress: 64,
  requestsTotal: 256,
  streamsPerAddress: 32,
  streamsTotal: 1024,
};

/** What a request holds while it is answered. */
export type Use = 'request' | 'stream' | 'machine';

/**
 * The key limits are kept by: an IPv4 address (also when written as IPv6), or the /64 network
 * of an IPv6 address, which one household or phone gets whole.
 */
export function clientKey(address: string | undefined): string {
  const text = (address ?? '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (mapped) return mapped[1];
  if (!text.includes(':')) return text;
  const [head, tail = ''] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = text.includes('::') ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

interface Tracked {
  key: string;
  /** Requests being answered on it (one at a time, but its next may start before the last is counted out). */
  active: number;
}

/** Sockets per key, oldest first. */
class Group {
  private readonly members = new Map<string, Set<Socket>>();

  add(key: string, socket: Socket): Set<Socket> {
    let set = this.members.get(key);
    if (!set) {
      set = new Set();
      this.members.set(key, set);
    }
    set.add(socket);
    return set;
  }

  delete(key: string, socket: Socket): void {
    const set = this.members.get(key);
    if (!set) return;
    set.delete(socket);
    if (set.size === 0) this.members.delete(key);
  }
}

/** Counts per key and in all. */
class Count {
  private readonly perKey = new Map<string, number>();
  total = 0;

  of(key: string): number {
    return this.perKey.get(key) ?? 0;
  }

  add(key: string, step: 1 | -1): void {
    const next = this.of(key) + step;
    if (next <= 0) this.perKey.delete(key);
    else this.perKey.set(key, next);
    this.total += step;
  }
}

export class ConnectionGate {
  private readonly sockets = new Map<Socket, Tracked>();
  /** Idle sockets, oldest first. */
  private readonly idle = new Set<Socket>();
  private readonly idleByKey = new Group();
  private readonly counts: Record<'request' | 'stream', Count> = { request: new Count(), stream: new Count() };

  constructor(private readonly limits: ConnectionLimits = defaultConnectionLimits) {}

  /** A new connection: idle until its first request comes in. */
  connected(socket: Socket): void {
    const tracked: Tracked = { key: clientKey(socket.remoteAddress), active: 0 };
    this.sockets.set(socket, tracked);
    socket.once('close', () => {
      this.leaveIdle(socket, tracked);
      this.sockets.delete(socket);
    });
    this.becomeIdle(socket, tracked);
  }

  /**
   * Counts a request of this kind on the socket, or tells (undefined) that its address or the
   * server is at the ceiling for it. The result counts it out again once it is answered.
   */
  admit(socket: Socket, use: Use): (() => void) | undefined {
    const tracked = this.sockets.get(socket);
    if (!tracked) return () => undefined;
    this.leaveIdle(socket, tracked);
    tracked.active += 1;
    const count = use === 'machine' ? undefined : this.counts[use];
    if (count) {
      const [perAddress, total] = use === 'request' ? [this.limits.requestsPerAddress, this.limits.requestsTotal] : [this.limits.streamsPerAddress, this.limits.streamsTotal];
      if (count.of(tracked.key) >= perAddress || count.total >= total) {
        tracked.active -= 1;
        return undefined;
      }
      count.add(tracked.key, 1);
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      count?.add(tracked.key, -1);
      tracked.active -= 1;
      if (tracked.active === 0 && !socket.destroyed && this.sockets.has(socket)) this.becomeIdle(socket, tracked);
    };
  }

  /** The key limits keep the socket's client by, read once when it connected. */
  keyOf(socket: Socket): string {
    return this.sockets.get(socket)?.key ?? clientKey(socket.remoteAddress);
  }

  /** How many of each are open now, for the benchmarks and tests. */
  get open(): { sockets: number; idle: number; requests: number; streams: number } {
    return { sockets: this.sockets.size, idle: this.idle.size, requests: this.counts.request.total, streams: this.counts.stream.total };
  }

  private becomeIdle(socket: Socket, tracked: Tracked): void {
    this.idle.add(socket);
    const mine = this.idleByKey.add(tracked.key, socket);
    while (mine.size > this.limits.idlePerAddress) this.close(mine.values().next().value!);
    while (this.idle.size > this.limits.idleTotal) this.close(this.idle.values().next().value!);
  }

  private leaveIdle(socket: Socket, tracked: Tracked): void {
    this.idle.delete(socket);
    this.idleByKey.delete(tracked.key, socket);
  }

  private close(socket: Socket): void {
    const tracked = this.sockets.get(socket);
    if (tracked) this.leaveIdle(socket, tracked);
    else this.idle.delete(socket);
    socket.destroy();
  }
}

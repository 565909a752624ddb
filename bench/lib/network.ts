// What a page fetches, as Chromium's network events tell it: every request of the page and of
// the workers it starts (the database's, the list decoder's) and of its service worker (the
// offline precache), with the bytes that came over the wire for it (encodedDataLength:
// compressed body and headers; nothing for an answer from a cache).
import type { CDPSession, Page } from 'playwright-core';

/** Who made a request: the page itself, one of its workers, or its service worker. */
export type Requester = 'page' | 'worker' | 'service_worker';

export interface Fetched {
  url: string;
  /** Chromium's resource type (Script, Fetch, Image, Font, ...). */
  type: string;
  requester: Requester;
  mimeType: string;
  /** When it was asked for, by this process's clock (Date.now()). */
  startedAt: number;
  /** Bytes over the wire; undefined while it is still on its way. */
  wire: number | undefined;
  /** The body as it arrived, decompressed (from Network.dataReceived). */
  body: number;
}

/** What a request is, for the sums: code (scripts and WebAssembly) is what the start runs. */
export type Kind = 'script' | 'wasm' | 'font' | 'image' | 'document' | 'data' | 'other';

export function kindOf(request: Fetched): Kind {
  const pathname = safePathname(request.url);
  if (request.mimeType === 'application/wasm' || pathname.endsWith('.wasm')) return 'wasm';
  if (request.type === 'Script' || /javascript/.test(request.mimeType) || pathname.endsWith('.js')) return 'script';
  if (request.type === 'Font' || /\.(ttf|otf|woff2?)$/.test(pathname)) return 'font';
  if (request.type === 'Image' || request.mimeType.startsWith('image/')) return 'image';
  if (request.type === 'Document' || request.mimeType.startsWith('text/html')) return 'document';
  if (request.type === 'Fetch' || request.type === 'XHR' || request.mimeType.startsWith('application/json')) return 'data';
  return 'other';
}

function safePathname(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

// Requests that never end while the page is open: they count as done once they have begun.
const STREAMS = new Set(['EventSource', 'WebSocket', 'Media']);

interface NetworkEvent {
  method: string;
  params: Record<string, unknown> & { requestId: string };
}

/**
 * Records the network of a page and of every worker and service worker attached to it, from
 * before the page's first request. The children are reached through the page's own session
 * (Target.sendMessageToTarget) and held at their start until their network is watched.
 */
export class NetworkRecorder {
  private readonly requests = new Map<string, Fetched>();
  private readonly order: Fetched[] = [];
  private readonly children = new Map<string, Requester>();
  private nextMessage = 1;
  private cacheDisabled = false;

  private constructor(private readonly cdp: CDPSession) {}

  static async start(page: Page, options: { cacheDisabled?: boolean } = {}): Promise<NetworkRecorder> {
    const cdp = await page.context().newCDPSession(page);
    const recorder = new NetworkRecorder(cdp);
    recorder.cacheDisabled = options.cacheDisabled ?? false;
    cdp.on('Network.requestWillBeSent', (params) => recorder.onEvent('page', 'page', { method: 'Network.requestWillBeSent', params } as NetworkEvent));
    cdp.on('Network.responseReceived', (params) => recorder.onEvent('page', 'page', { method: 'Network.responseReceived', params } as NetworkEvent));
    cdp.on('Network.dataReceived', (params) => recorder.onEvent('page', 'page', { method: 'Network.dataReceived', params } as NetworkEvent));
    cdp.on('Network.loadingFinished', (params) => recorder.onEvent('page', 'page', { method: 'Network.loadingFinished', params } as NetworkEvent));
    cdp.on('Network.loadingFailed', (params) => recorder.onEvent('page', 'page', { method: 'Network.loadingFailed', params } as NetworkEvent));
    const untyped = cdp as unknown as { on(event: string, listener: (params: any) => void): void; send(method: string, params?: object): Promise<unknown> };
    untyped.on('Target.attachedToTarget', (params: { sessionId: string; targetInfo: { type: string } }) => {
      const requester: Requester = params.targetInfo.type === 'service_worker' ? 'service_worker' : 'worker';
      recorder.children.set(params.sessionId, requester);
      void (async () => {
        await recorder.sendToChild(params.sessionId, 'Network.enable');
        if (recorder.cacheDisabled) await recorder.sendToChild(params.sessionId, 'Network.setCacheDisabled', { cacheDisabled: true });
        await recorder.sendToChild(params.sessionId, 'Runtime.runIfWaitingForDebugger');
      })().catch(() => undefined);
    });
    untyped.on('Target.receivedMessageFromTarget', (params: { sessionId: string; message: string }) => {
      const message = JSON.parse(params.message) as Partial<NetworkEvent>;
      const requester = recorder.children.get(params.sessionId);
      if (requester && message.method?.startsWith('Network.') && message.params) recorder.onEvent(params.sessionId, requester, message as NetworkEvent);
    });
    await cdp.send('Network.enable');
    if (recorder.cacheDisabled) {
      // Emptied as well: a worker's own script is fetched before its network can be told.
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    }
    await untyped.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
    return recorder;
  }

  private sendToChild(sessionId: string, method: string, params: object = {}): Promise<unknown> {
    const message = JSON.stringify({ id: this.nextMessage++, method, params });
    return (this.cdp as unknown as { send(method: string, params: object): Promise<unknown> }).send('Target.sendMessageToTarget', { sessionId, message });
  }

  private onEvent(session: string, requester: Requester, { method, params }: NetworkEvent): void {
    const key = `${session}:${params.requestId}`;
    if (method === 'Network.requestWillBeSent') {
      const request = params.request as { url: string };
      // A redirect reuses the id: the hop before it is done.
      const earlier = this.requests.get(key);
      if (earlier && earlier.wire === undefined) earlier.wire = 0;
      // The browser's own clock of the request (seconds), where it gives one: the moment it
      // was asked for, not the moment its event reached this process.
      const startedAt = typeof params.wallTime === 'number' ? params.wallTime * 1000 : Date.now();
      const fetched: Fetched = { url: request.url, type: String(params.type ?? 'Other'), requester, mimeType: '', startedAt, wire: undefined, body: 0 };
      this.requests.set(key, fetched);
      this.order.push(fetched);
      if (STREAMS.has(fetched.type)) fetched.wire = 0;
      return;
    }
    let fetched = this.requests.get(key);
    if (!fetched && method === 'Network.responseReceived') {
      // Chromium leaves out the first event of some requests (a service worker's, a worker's
      // script): the answer tells what it was for.
      fetched = { url: (params.response as { url: string }).url, type: 'Other', requester, mimeType: '', startedAt: Date.now(), wire: undefined, body: 0 };
      this.requests.set(key, fetched);
      this.order.push(fetched);
    }
    if (!fetched) return;
    if (method === 'Network.responseReceived') {
      const response = params.response as { mimeType?: string };
      fetched.mimeType = response.mimeType ?? '';
      if (params.type) fetched.type = String(params.type);
    } else if (method === 'Network.dataReceived') {
      fetched.body += Number(params.dataLength ?? 0);
    } else if (method === 'Network.loadingFinished') {
      fetched.wire = Math.max(0, Number(params.encodedDataLength ?? 0));
    } else if (method === 'Network.loadingFailed') {
      fetched.wire ??= 0;
    }
  }

  /** Everything recorded so far, in the order it was asked for. */
  all(): Fetched[] {
    return [...this.order];
  }

  /** Whether anything (but the streams) is still on its way. */
  busy(): boolean {
    return this.order.some((request) => request.wire === undefined);
  }

  /** When the last request was asked for (0 before any). */
  lastStart(): number {
    return this.order.reduce((latest, request) => Math.max(latest, request.startedAt), 0);
  }

  /** Resolves once nothing has been asked for and nothing has been on its way for `quietMs` (at most `limitMs`). */
  async quiet(quietMs = 2000, limitMs = 30_000): Promise<void> {
    const end = Date.now() + limitMs;
    let calmSince = Date.now();
    while (Date.now() < end) {
      if (this.busy() || Date.now() - this.lastStart() < quietMs) calmSince = Date.now();
      else if (Date.now() - calmSince >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async stop(): Promise<void> {
    await this.cdp.detach().catch(() => undefined);
  }
}

export interface Sum {
  requests: number;
  wire: number;
}

/** The wire bytes of the requests that pass `keep`. */
export function sum(requests: Fetched[], keep: (request: Fetched) => boolean = () => true): Sum {
  const kept = requests.filter(keep);
  return { requests: kept.length, wire: kept.reduce((total, request) => total + (request.wire ?? 0), 0) };
}

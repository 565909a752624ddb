// The door's two calls as the scanner makes them, with the door secret: how many entries the
// door has let in tonight (asked first, which also proves the secret), and marking a code used.
// Every answer becomes one outcome the page shows; nothing throws.

/** Where the door takes a code (the club server's door endpoint, on the page's own origin). */
export const DOOR_USE_PATH = '/door/use';

/** What the door tells about an entry, as the staff read it off the screen. */
export interface DoorEntry {
  kind: 'list' | 'voucher';
  first_name: string;
  last_name: string;
  persons: number;
  /** The promotion's title; null for a guest list. */
  promotion: string | null;
  event_title: string;
  /** When the door let it in, Unix seconds. */
  used_at: number;
}

export type DoorOutcome =
  | { kind: 'valid'; entry: DoorEntry; tonight: number }
  | { kind: 'used'; entry: DoorEntry; tonight: number }
  | { kind: 'unknown'; tonight: number }
  /** The secret is not (or no longer) the door's. */
  | { kind: 'refused' }
  /** No answer in time, or one the scanner cannot read. */
  | { kind: 'failed' };

export type TonightOutcome = { kind: 'counted'; tonight: number } | { kind: 'refused' } | { kind: 'failed' };

/** An answer within this time, or the staff are told there was none (the door itself answers in milliseconds). */
export const DOOR_TIMEOUT_MS = 8_000;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function entryOf(value: unknown): DoorEntry | undefined {
  const entry = value as Partial<DoorEntry> | null;
  if (typeof entry !== 'object' || entry === null) return undefined;
  const valid =
    (entry.kind === 'list' || entry.kind === 'voucher') &&
    typeof entry.first_name === 'string' &&
    typeof entry.last_name === 'string' &&
    isCount(entry.persons) &&
    (entry.promotion === null || typeof entry.promotion === 'string') &&
    typeof entry.event_title === 'string' &&
    isCount(entry.used_at);
  return valid ? (entry as DoorEntry) : undefined;
}

export class DoorClient {
  constructor(
    private readonly secret: string,
    private readonly send: Fetch = (url, init) => fetch(url, init),
    private readonly timeoutMs = DOOR_TIMEOUT_MS,
  ) {}

  async tonight(): Promise<TonightOutcome> {
    const answer = await this.call({ method: 'GET' });
    if (answer === 'refused' || answer === undefined) return { kind: answer ?? 'failed' };
    return answer.status === 200 && isCount(answer.body.tonight) ? { kind: 'counted', tonight: answer.body.tonight } : { kind: 'failed' };
  }

  async mark(code: string): Promise<DoorOutcome> {
    const answer = await this.call({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code }) });
    if (answer === 'refused' || answer === undefined) return { kind: answer ?? 'failed' };
    const { status, body } = answer;
    if (!isCount(body.tonight)) return { kind: 'failed' };
    if (status === 404) return { kind: 'unknown', tonight: body.tonight };
    const entry = entryOf(body.entry);
    if (!entry) return { kind: 'failed' };
    if (status === 200) return { kind: 'valid', entry, tonight: body.tonight };
    if (status === 409) return { kind: 'used', entry, tonight: body.tonight };
    return { kind: 'failed' };
  }

  /** The answer's status and JSON object; "refused" for a 403; undefined for none or an unreadable one. */
  private async call(init: RequestInit): Promise<{ status: number; body: Record<string, unknown> } | 'refused' | undefined> {
    try {
      const response = await this.send(DOOR_USE_PATH, {
        ...init,
        headers: { ...(init.headers as Record<string, string>), authorization: `Bearer ${this.secret}` },
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      if (response.status === 403) return 'refused';
      const body: unknown = await response.json();
      return typeof body === 'object' && body !== null ? { status: response.status, body: body as Record<string, unknown> } : undefined;
    } catch {
      return undefined;
    }
  }
}

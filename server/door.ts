// What the door staff and the club's office do: mark a wallet entry as used (after which
// the app's check answers that it has been used, and the user's app is told at once by a
// silent message on the push stream), and add a notification to the log.
import type { Store, WalletRow } from './db';
import { parseId } from './protocol/common';
import { nightStart, timeText } from './time';

export type EntryRef =
  | { code: string }
  | { user_id: string; event_id: string; scope: 'list' | 'voucher'; scope_id: string };

/** An entry as the app's entry view asks about it: a guest list by its own id, a promotion by the promotion's. */
export interface EntryScope {
  scope: 'list' | 'voucher';
  scope_id: string;
}

/** What the door staff read off an entry: whose it is, for how many, and what it gives. */
export interface EntryFacts {
  first_name: string;
  last_name: string;
  /** The places of a guest list; a promotion is for one. */
  persons: number;
  /** The promotion's title; null for a guest list. */
  promotion: string | null;
  event_title: string;
}

export interface DoorResult {
  ok: boolean;
  /** 200 marked now, 404 no such entry, 409 used before (and left as it was). */
  status: 200 | 404 | 409;
  message: string;
  entry?: {
    id: number;
    kind: WalletRow['kind'];
    user_id: number;
    event_id: number;
    already_used: boolean;
    /** When the door used it, Unix seconds. */
    used_at: number;
  } & EntryScope &
    EntryFacts;
  /** Entries used since the club's night began (this one included). */
  tonight: number;
}

function scopeOf(entry: WalletRow): EntryScope {
  return entry.kind === 'list' ? { scope: 'list', scope_id: String(entry.id) } : { scope: 'voucher', scope_id: String(entry.promotion_id) };
}

/** Marks the additional data of the silent message that tells a user's app the door has used an entry. */
export const ENTRY_USED = 'entry_used';

/** The silent message's additional data: which entry the door has used, by its scope and id. */
export function entryUsedData(entry: EntryScope): Record<string, string> {
  return { silent: ENTRY_USED, scope: entry.scope, scope_id: entry.scope_id };
}

function factsOf(store: Store, entry: WalletRow): EntryFacts {
  const user = store.userById(entry.user_id);
  const promotion = entry.promotion_id === null ? undefined : store.promotionById(entry.promotion_id);
  return {
    first_name: user?.first_name ?? '',
    last_name: user?.last_name ?? '',
    persons: entry.kind === 'list' ? Number(entry.list_num) || 1 : 1,
    promotion: entry.kind === 'list' ? null : (promotion?.title ?? ''),
    event_title: store.eventById(entry.event_id)?.title ?? '',
  };
}

/** How many entries the door has let in tonight. */
export function usedTonight(store: Store, now: number): number {
  return store.countUsedSince(nightStart(now));
}

function findEntry(store: Store, ref: EntryRef): WalletRow | undefined {
  if ('code' in ref) return store.walletEntryByCode(ref.code.trim());
  const userId = parseId(ref.user_id);
  const eventId = parseId(ref.event_id);
  const scopeId = parseId(ref.scope_id);
  if (userId === undefined || eventId === undefined || scopeId === undefined) return undefined;
  if (ref.scope === 'voucher') return store.promotionEntry(userId, eventId, scopeId);
  const entry = store.walletEntryById(scopeId);
  return entry && entry.kind === 'list' && entry.user_id === userId && entry.event_id === eventId ? entry : undefined;
}

/** Marks the entry used; a second mark changes nothing and tells when the first was made. */
export function markEntryUsed(store: Store, ref: EntryRef, now: number): DoorResult {
  const entry = findEntry(store, ref);
  if (!entry) return { ok: false, status: 404, message: 'no wallet entry matches', tonight: usedTonight(store, now) };
  // The update itself decides, so two scans at once cannot both count as the first.
  const marked = store.markUsed(entry.id, now);
  const usedAt = marked ? now : (store.walletEntryById(entry.id)?.used_at ?? entry.used_at ?? now);
  const described = {
    id: entry.id,
    kind: entry.kind,
    user_id: entry.user_id,
    event_id: entry.event_id,
    already_used: !marked,
    used_at: usedAt,
    ...scopeOf(entry),
    ...factsOf(store, entry),
  };
  const tonight = usedTonight(store, now);
  if (!marked) return { ok: false, status: 409, message: `già usato alle ${timeText(usedAt)}`, entry: described, tonight };
  return { ok: true, status: 200, message: 'entry marked as used', entry: described, tonight };
}

/** Longest notification title and text, in characters (a push shows far less). */
export const NOTIFICATION_TITLE_MAX = 200;
export const NOTIFICATION_TEXT_MAX = 4000;

export function addNotification(store: Store, title: string, msg: string, now: number): { ok: boolean; id?: number; message: string } {
  if (!title.trim() || !msg.trim()) return { ok: false, message: 'a notification needs a title and a message' };
  if (title.trim().length > NOTIFICATION_TITLE_MAX || msg.trim().length > NOTIFICATION_TEXT_MAX) {
    return { ok: false, message: `a notification takes at most ${NOTIFICATION_TITLE_MAX} characters of title and ${NOTIFICATION_TEXT_MAX} of text` };
  }
  const id = store.insertNotification(title.trim(), msg.trim(), now);
  return { ok: true, id, message: 'notification added' };
}

/** Reads a door request body into an entry reference, or explains what is missing. */
export function entryRefFrom(body: Record<string, unknown>): EntryRef | string {
  const text = (name: string) => (typeof body[name] === 'string' || typeof body[name] === 'number' ? String(body[name]) : undefined);
  const code = text('code');
  if (code) return { code };
  const scope = text('scope');
  const ref = { user_id: text('user_id'), event_id: text('event_id'), scope_id: text('scope_id') };
  if ((scope === 'list' || scope === 'voucher') && ref.user_id && ref.event_id && ref.scope_id) {
    return { user_id: ref.user_id, event_id: ref.event_id, scope_id: ref.scope_id, scope };
  }
  return 'give "code", or "user_id", "event_id", "scope" ("list" or "voucher") and "scope_id"';
}

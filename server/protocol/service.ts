// The service script: events, guest lists, promotions, the wallet, the notification log and
// the version check. Every request carries the API key; the caller checks it first.
import type { EventRow, PriceRow, PromotionRow, UserRow, WalletRow } from '../db';
import { qrPngBase64 } from '../qr';
import { newDoorCode } from '../secrets';
import { dateTimeText } from '../time';
import { type Answer, type ClubContext, param, parseId, Refusal } from './common';
import { messages } from './messages';
import type { Window } from './sharedAnswers';

/**
 * These names match the cases of the switch in service() one for one, so a new operation needs an
 * entry in both. If it reads or changes one user's data it also belongs in userServiceFlags in
 * sessions.ts, because authoriseService lets a flag outside that set pass without looking at the
 * session.
 */
export const serviceFlags = [
  'get_events', 'get_event', 'add_user_list', 'add_voucher', 'get_vouchers', 'get_voucher_count',
  'voucher_alive', 'update_voucher', 'del_voucher', 'get_notifications', 'check_version',
] as const;

/** An event is listed as new until this long after it starts (the night runs past midnight). */
const NIGHT_SECONDS = 8 * 3600;

/**
 * A path starting with "/" gets the server's origin put in front, and anything else is returned as
 * it stands. This is why SharedAnswers compares the origin before it hands out a kept answer.
 */
function absolute(ctx: ClubContext, address: string): string {
  return address.startsWith('/') ? ctx.origin() + address : address;
}

/** The guest list can no longer be joined. */
function listClosed(ctx: ClubContext, event: EventRow): boolean {
  // The comparison is strict: an event starting at 1000 can still be joined at 29800 (1000 +
  // 28800) and is closed from 29801. seasonWindow and eventWindow are built on this same edge, so
  // the three must change together.
  return event.list_closed !== 0 || event.starts_at + NIGHT_SECONDS < ctx.now();
}

/** What the event says to one user: the promotions they hold and their place on the guest list. */
interface Holder {
  /**
   * Promotion ids, compared with each promotion's numeric id to fill "request".
   */
  held: Set<number>;
  /**
   * The guest-list entry's own id as text, or null when the user is not on the list.
   */
  listId: string | null;
}

/**
 * One object serves every guest answer, so its set must stay empty: an id added here would show as
 * held to all guests.
 */
const GUEST: Holder = { held: new Set(), listId: null };

/**
 * With `promotions` undefined the "voucher" key is left out altogether, as in the events list; an
 * empty array still gives an empty "voucher" list.
 */
function eventObject(ctx: ClubContext, event: EventRow, prices: PriceRow[], promotions: PromotionRow[] | undefined, holder: Holder) {
  return {
    id: String(event.id),
    title: event.title,
    day: event.day,
    start_time: event.start_time,
    end_time: event.end_time,
    img: absolute(ctx, event.img),
    short_description: event.short_description,
    long_description: event.long_description,
    url_ticketone: event.url_ticketone,
    url_ciaotickets: event.url_ciaotickets,
    url: event.url,
    list_covid_url: event.list_covid_url,
    list_covid_url_title: event.list_covid_url_title,
    list_covid_note: event.list_covid_note,
    ...(promotions
      ? {
          voucher: promotions.map((promotion) => ({
            title: promotion.title,
            bg_color: promotion.bg_color,
            info: promotion.info,
            voucher_id: String(promotion.id),
            request: holder.held.has(promotion.id),
            expired_voucher: promotion.expired !== 0,
          })),
        }
      : {}),
    price: prices,
    post_list: null,
    expired: listClosed(ctx, event),
    list_id: holder.listId,
    list_info: event.list_info,
  };
}

/**
 * The moments between which every event's "expired" (and whether the new season lists it)
 * stays as it is now: none of their nights ends in between.
 */
function seasonWindow(ctx: ClubContext): Window {
  // An event's night is over when its start lies below this edge. For example, at 100000 the edge
  // is 71200; with starts at 70000 and 75000 around it, the window runs from 98801, the first
  // second the earlier one is closed, until 103800, the last second the later one is open.
  const edge = ctx.now() - NIGHT_SECONDS;
  const { before, from } = ctx.store.startsAround(edge);
  return {
    from: before === null ? -Infinity : before + NIGHT_SECONDS + 1,
    until: from === null ? Infinity : from + NIGHT_SECONDS,
  };
}

/**
 * Covers the clock's part of "expired" only; a change to list_closed has to show through the
 * catalogue version. The two windows meet without gap or overlap: for a start at 1000 one ends at
 * 29800 and the other begins at 29801.
 */
function eventWindow(ctx: ClubContext, event: EventRow): Window {
  const nightEnds = event.starts_at + NIGHT_SECONDS;
  return ctx.now() <= nightEnds ? { from: -Infinity, until: nightEnds } : { from: nightEnds + 1, until: Infinity };
}

/** The events list, made from the database; `onlyNew` leaves out those whose night is over. */
export function eventList(ctx: ClubContext, onlyNew: boolean, start: number, limit: number) {
  const events = ctx.store.events(onlyNew ? ctx.now() - NIGHT_SECONDS : undefined, start, limit);
  // Prices for the whole page are fetched in one call rather than event by event; an event with no
  // entry in the result gets an empty list.
  const prices = ctx.store.pricesOfEvents(events.map((event) => event.id));
  return events.map((event) => eventObject(ctx, event, prices.get(event.id) ?? [], undefined, GUEST));
}

/** One event as `user` sees it, or as a guest does. */
export function eventFor(ctx: ClubContext, event: EventRow, user: UserRow | undefined) {
  const listEntry = user ? ctx.store.listEntry(user.id, event.id) : undefined;
  // A guest costs no wallet lookups and shares GUEST; for a user the holder is built afresh, so
  // the result must not go into the shared answers.
  const holder = user ? { held: ctx.store.heldPromotionIds(user.id, event.id), listId: listEntry ? String(listEntry.id) : null } : GUEST;
  return eventObject(ctx, event, ctx.store.prices(event.id), ctx.store.promotions(event.id), holder);
}

/**
 * Malformed and unknown ids both come back as undefined, leaving each operation to choose between
 * a refusal and an empty or guest answer. It only looks the id up; the session token is checked by
 * authoriseService.
 */
function knownUser(ctx: ClubContext, userId: string): UserRow | undefined {
  const id = parseId(userId);
  return id === undefined ? undefined : ctx.store.userById(id);
}

function requireUser(ctx: ClubContext, userId: string): UserRow {
  const user = knownUser(ctx, userId);
  // An empty, blank or "null" id is how a guest appears (the same test as isGuest in sessions.ts),
  // so it is asked to log in; any other id that finds nobody is reported as not found.
  if (!user) throw new Refusal(userId.trim() === '' || userId === 'null' ? messages.loginRequired : messages.userNotFound);
  return user;
}

/**
 * A malformed id and an id without a row give the same refusal. The status stays 200 unless the
 * caller asks for another, as get_event does with 404.
 */
function requireEvent(ctx: ClubContext, eventId: string, status = 200): EventRow {
  const id = parseId(eventId);
  const event = id === undefined ? undefined : ctx.store.eventById(id);
  if (!event) throw new Refusal(messages.eventNotFound, status);
  return event;
}

function isUniqueViolation(error: unknown): boolean {
  // The optional chaining lets a thrown null or undefined count as "not a unique violation"
  // instead of failing here.
  return (error as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Empty text means "not given" and leaves the default to the caller. Otherwise one to nine digits
 * are accepted, so 999999999 is the largest value, and "-1" or "12a" is refused with 400.
 */
function count(text: string, name: string): number | undefined {
  if (text === '') return undefined;
  if (!/^[0-9]{1,9}$/.test(text)) throw new Refusal(messages.badRequest + ` ("${name}")`, 400);
  return Number(text);
}

function getEvents(ctx: ClubContext, query: URLSearchParams): Answer {
  const status = param(query, 'status');
  // The parameter must be present, but its value has no effect on the answer.
  param(query, 'type');
  const start = count(param(query, 'start'), 'start') ?? 0;
  // An empty limit becomes -1. A caller cannot send that value, since count() turns down a minus
  // sign, so in the key below it stands for "no limit given" alone.
  const limit = count(param(query, 'limit'), 'limit') ?? -1;
  // Any status other than exactly "new" gets the full list.
  const onlyNew = status === 'new';
  // The same for every caller: made once, until the events change or a night ends.
  const prepared = ctx.shared.answer(ctx, `events ${onlyNew ? 'new' : 'all'} ${start} ${limit}`, () => ({
    body: eventList(ctx, onlyNew, start, limit),
    window: seasonWindow(ctx),
  }));
  return { prepared };
}

function getEvent(ctx: ClubContext, query: URLSearchParams): Answer {
  // An id that matches no user is not refused here; it falls through to the guest's answer.
  const user = knownUser(ctx, param(query, 'user_id'));
  const eventId = param(query, 'event_id');
  // A user's answer says what they hold: it is made for them alone, and never kept.
  if (user) return { body: eventFor(ctx, requireEvent(ctx, eventId, 404), user) };
  // The key is built from the parsed number, so "7" and "007" share one kept answer.
  const id = parseId(eventId);
  if (id === undefined) throw new Refusal(messages.eventNotFound, 404);
  // The event is looked up only when no kept answer holds. If it is missing, the refusal leaves
  // answer() before anything is stored, so a "not found" is never kept.
  const prepared = ctx.shared.answer(ctx, `event ${id}`, () => {
    const event = requireEvent(ctx, eventId, 404);
    return { body: eventFor(ctx, event, undefined), window: eventWindow(ctx, event) };
  });
  return { prepared };
}

async function addUserList(ctx: ClubContext, query: URLSearchParams): Promise<Answer> {
  const user = requireUser(ctx, param(query, 'user_id'));
  const event = requireEvent(ctx, param(query, 'event_id'));
  const persons = count(param(query, 'list_num'), 'list_num');
  // An empty list_num arrives as undefined and is refused like 0 or 11; text that is not a number
  // has already been refused with 400 by count().
  if (persons === undefined || persons < 1 || persons > 10) throw new Refusal(messages.invalidListNum);
  if (listClosed(ctx, event)) throw new Refusal(messages.listClosed);
  // A first check that spares making a code and its picture. It cannot settle the matter alone,
  // because another request may add the same entry during the await below.
  if (ctx.store.listEntry(user.id, event.id)) throw new Refusal(messages.alreadyOnList);
  const code = newDoorCode();
  const qrcode = await qrPngBase64(code);
  try {
    const id = ctx.store.insertWalletEntry({
      user_id: user.id,
      event_id: event.id,
      kind: 'list',
      promotion_id: null,
      code,
      qrcode,
      list_num: String(persons),
      can_delete: 1,
      created_at: ctx.now(),
    });
    return { body: { success: true, html: messages.onList, qrcode, list_id: id } };
  } catch (error) {
    // Two requests can both pass the check above; the database's unique constraint then stops the
    // second insert, and its user gets the same message as if the check had caught it.
    if (isUniqueViolation(error)) throw new Refusal(messages.alreadyOnList);
    throw error;
  }
}

async function addVoucher(ctx: ClubContext, query: URLSearchParams): Promise<Answer> {
  const user = requireUser(ctx, param(query, 'user_id'));
  const event = requireEvent(ctx, param(query, 'event_id'));
  const promotionId = parseId(param(query, 'voucher_id'));
  const promotion = promotionId === undefined ? undefined : ctx.store.promotionById(promotionId);
  // A promotion belonging to another event is treated as not found, so the stored entry's event
  // and promotion agree.
  if (!promotion || promotion.event_id !== event.id) throw new Refusal(messages.promotionNotFound);
  if (promotion.expired !== 0) throw new Refusal(messages.promotionExpired);
  // As in addUserList, this is the early check; the unique violation caught below covers a request
  // that slips in while the picture is being made.
  if (ctx.store.promotionEntry(user.id, event.id, promotion.id)) throw new Refusal(messages.promotionHeld);
  const code = newDoorCode();
  const qrcode = await qrPngBase64(code);
  try {
    ctx.store.insertWalletEntry({
      user_id: user.id,
      event_id: event.id,
      kind: 'voucher',
      promotion_id: promotion.id,
      code,
      qrcode,
      list_num: '',
      can_delete: 1,
      created_at: ctx.now(),
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(messages.promotionHeld);
    // Other database errors are passed on unchanged rather than shown as a promotion already held.
    throw error;
  }
  return { body: { success: true, html: messages.promotionObtained, qrcode } };
}

/** A wallet entry as the app's wallet reads it. */
export function voucherObject(ctx: ClubContext, entry: WalletRow, user: UserRow) {
  const event = ctx.store.eventById(entry.event_id)!;
  // Guest-list entries carry no promotion. If a promotion's row is not found, the title and info
  // below fall back to empty text and the colour to "success".
  const promotion = entry.promotion_id === null ? undefined : ctx.store.promotionById(entry.promotion_id);
  // Decides which of "voucher_id" and "list_id" is filled, the other being empty. delVoucher
  // relies on that split when the app sends them back.
  const isList = entry.kind === 'list';
  return {
    name: user.first_name,
    lastname: user.last_name,
    voucher_name: isList ? 'LISTA' : (promotion?.title ?? ''),
    bg_color: isList ? 'yellow' : (promotion?.bg_color ?? 'success'),
    info: isList ? (event.list_info ?? '') : (promotion?.info ?? ''),
    title: event.title,
    day: event.day,
    start_time: event.start_time,
    end_time: event.end_time,
    user_picture: '',
    attribute_description: '',
    voucher_id: isList ? '' : String(entry.promotion_id),
    event_id: String(entry.event_id),
    list_id: isList ? String(entry.id) : '',
    can_delete: entry.can_delete !== 0,
    qrcode: entry.qrcode,
    list_num: entry.list_num,
  };
}

function getVouchers(ctx: ClubContext, query: URLSearchParams): Answer {
  const user = knownUser(ctx, param(query, 'user_id'));
  // An unknown user gets an empty wallet, not a refusal.
  if (!user) return { body: [] };
  return { body: ctx.store.openWallet(user.id).map((entry) => voucherObject(ctx, entry, user)) };
}

function getVoucherCount(ctx: ClubContext, query: URLSearchParams): Answer {
  const user = knownUser(ctx, param(query, 'user_id'));
  // "count" is present even on failure, as it is in the session refusal for this operation.
  if (!user) return { body: { success: false, count: 0, html: messages.userNotFound } };
  return { body: { success: true, count: ctx.store.countOpenWallet(user.id) } };
}

/** The entry named the way the app names it: by list id, or by promotion id. */
function scopedEntry(ctx: ClubContext, query: URLSearchParams): WalletRow | undefined {
  // All four parameters are read before any is judged, so a missing one is refused with 400, while
  // a malformed id only leads to "no entry".
  const userId = parseId(param(query, 'user_id'));
  const scopeId = parseId(param(query, 'scope_id'));
  const eventId = parseId(param(query, 'event_id'));
  const scope = param(query, 'scope');
  if (scope !== 'list' && scope !== 'voucher') throw new Refusal(messages.badRequest + ' ("scope")', 400);
  if (userId === undefined || scopeId === undefined || eventId === undefined) return undefined;
  if (scope === 'voucher') return ctx.store.promotionEntry(userId, eventId, scopeId);
  const entry = ctx.store.walletEntryById(scopeId);
  // The lookup above goes by entry id alone, so kind, user and event are compared here; without
  // that, an id from someone else's wallet would be accepted. The voucher branch needs no such
  // step because it passes all three ids to the store.
  return entry && entry.kind === 'list' && entry.user_id === userId && entry.event_id === eventId ? entry : undefined;
}

function voucherAlive(ctx: ClubContext, query: URLSearchParams): Answer {
  const entry = scopedEntry(ctx, query);
  if (!entry) return { body: { success: false, html: messages.entryNotFound } };
  // "success" true tells the app the entry has been used at the door.
  return { body: { success: entry.used_at !== null } };
}

function updateVoucher(ctx: ClubContext, query: URLSearchParams): Answer {
  const entry = scopedEntry(ctx, query);
  // Unlike voucherAlive, which answers with "success" false, a missing entry is a refusal here.
  if (!entry) throw new Refusal(messages.entryNotFound);
  ctx.store.markUsed(entry.id, ctx.now());
  return { body: { success: true, html: messages.entryRedeemed } };
}

function delVoucher(ctx: ClubContext, query: URLSearchParams): Answer {
  const userId = parseId(param(query, 'user_id'));
  const promotionText = param(query, 'voucher_id');
  const eventId = parseId(param(query, 'event_id'));
  const listText = param(query, 'list_id');
  let entry: WalletRow | undefined;
  if (userId !== undefined && eventId !== undefined) {
    // A non-empty list_id decides the branch, even when voucher_id is filled too; if it is
    // malformed there is no falling back to the promotion.
    if (listText !== '') {
      const listId = parseId(listText);
      const found = listId === undefined ? undefined : ctx.store.walletEntryById(listId);
      entry = found && found.kind === 'list' && found.user_id === userId && found.event_id === eventId ? found : undefined;
    } else {
      const promotionId = parseId(promotionText);
      entry = promotionId === undefined ? undefined : ctx.store.promotionEntry(userId, eventId, promotionId);
    }
  }
  // Malformed ids, an absent entry and an entry of another user or event all end in this one
  // refusal.
  if (!entry) throw new Refusal(messages.entryNotFound);
  // Checked before use, so an entry that is both locked and used is reported as locked.
  if (entry.can_delete === 0) throw new Refusal(messages.entryLocked);
  if (entry.used_at !== null) throw new Refusal(messages.entryUsed);
  ctx.store.deleteWalletEntry(entry.id);
  return { body: { success: true, html: messages.entryDeleted } };
}

function getNotifications(ctx: ClubContext, query: URLSearchParams): Answer {
  // The log is the same for everyone; the app sends the word null.
  param(query, 'user_id');
  return {
    body: ctx.store.notifications().map((row) => ({
      notification_id: String(row.id),
      notification_title: row.title,
      notification_msg: row.msg,
      notification_date: dateTimeText(row.sent_at),
    })),
  };
}

/** Negative when version `a` is older than `b` ("1.2.10" is newer than "1.2.9"). */
export function compareVersions(a: string, b: string): number {
  // Splits at every run of non-digits and drops the empty pieces: "v1.2.10-b3" becomes 1, 2, 10,
  // 3. A part "0" survives, because the filter runs on text, before the conversion to numbers.
  const parse = (text: string) => text.split(/[^0-9]+/).filter(Boolean).map(Number);
  const left = parse(a);
  const right = parse(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    // Missing parts count as 0, so "1.2" equals "1.2.0". The first differing part decides: "1.2.9"
    // against "1.2.10" gives 9 - 10 = -1.
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

function checkVersion(ctx: ClubContext, query: URLSearchParams): Answer {
  param(query, 'user_id');
  const version = param(query, 'version');
  param(query, 'platform');
  param(query, 'os_version');
  // A version without digits parses to no parts and would compare as 0, older than nearly any
  // release; the digit test keeps such a text from being told to update.
  const update = /[0-9]/.test(version) && compareVersions(version, ctx.config.latestVersion) < 0;
  return { body: update ? { success: true, update: true, link: ctx.config.updateUrl } : { success: true, update: false } };
}

/** The operation's answer; those that wait on nothing answer at once. */
export function service(ctx: ClubContext, flag: string, query: URLSearchParams): Promise<Answer> | Answer {
  // Most handlers throw their Refusal straight from this call, while addUserList and addVoucher
  // are async and reject their promise instead, so a caller has to handle both.
  switch (flag) {
    case 'get_events':
      return getEvents(ctx, query);
    case 'get_event':
      return getEvent(ctx, query);
    case 'add_user_list':
      return addUserList(ctx, query);
    case 'add_voucher':
      return addVoucher(ctx, query);
    case 'get_vouchers':
      return getVouchers(ctx, query);
    case 'get_voucher_count':
      return getVoucherCount(ctx, query);
    case 'voucher_alive':
      return voucherAlive(ctx, query);
    case 'update_voucher':
      return updateVoucher(ctx, query);
    case 'del_voucher':
      return delVoucher(ctx, query);
    case 'get_notifications':
      return getNotifications(ctx, query);
    case 'check_version':
      return checkVersion(ctx, query);
    default:
      throw new Refusal(messages.unknownOperation, 404);
  }
}

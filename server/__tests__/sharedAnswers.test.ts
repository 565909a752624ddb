/** @jest-environment node */
// The events list and an event as a guest sees it are made once and shared by every caller:
// the kept answer is byte for byte the one the database would give now, in every coding; a
// client holding it is answered 304; any change of what it says (an event, a price, a
// promotion, a guest list, the clock passing a night's end) makes a new one; and what one user
// holds is never in it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { ClubContext } from '../protocol/common';
import { eventFor, eventList } from '../protocol/service';
import { SharedAnswers } from '../protocol/sharedAnswers';
import { SERVICE_SCRIPT } from '../scripts';
import { decoded, rawRequest, startTestClub, type TestClub } from '../testing';

let club: TestClub;
// A new club for each test, because the tests rewrite event 2, delete it or move the clock, and a
// kept answer from one test must not serve another.
beforeEach(async () => {
  club = await startTestClub();
});
afterEach(() => club.stop());

/**
 * A function, since the club and its key exist only once beforeEach has run. The key is encoded so
 * that reserved characters in it cannot break the query.
 */
const key = () => `&key=${encodeURIComponent(club.config.apiKey)}`;
const listPath = (status = 'new', start = '', limit = '') => `${SERVICE_SCRIPT}?flag=get_events&status=${status}&type=all&start=${start}&limit=${limit}${key()}`;
/**
 * The test row for a guest who sends null replaces the text "user_id=&" in this address, so the
 * empty parameter must stay followed by another one.
 */
const guestEventPath = (id: number) => `${SERVICE_SCRIPT}?flag=get_event&user_id=&event_id=${id}${key()}`;
/**
 * The body comes back as it was sent, so a compressed answer has to pass through decoded() before
 * it is compared.
 */
const get = (path: string, headers: Record<string, string> = {}) => rawRequest(club.origin, path, { 'content-type': 'application/json', ...headers });

/** The answer made afresh from the database and the clock as they are now, past every cache. */
function fresh(make: (ctx: ClubContext) => unknown): Buffer {
  // Only the members the two builders need are given, and the cast hides the rest: a builder that
  // starts to read something else from the context would find it undefined here. The clock is
  // passed as a function, so it follows club.advance.
  const ctx = { store: club.club.store, now: club.now, origin: () => club.origin } as unknown as ClubContext;
  return Buffer.from(JSON.stringify(make(ctx)));
}

/**
 * The defaults are what empty start and limit in the address must amount to: from the first event,
 * with -1 for no limit.
 */
const freshList = (onlyNew = true, start = 0, limit = -1) => fresh((ctx) => eventList(ctx, onlyNew, start, limit));
/**
 * The undefined third argument stands for a caller without an account.
 */
const freshGuestEvent = (id: number) => fresh((ctx) => eventFor(ctx, ctx.store.eventById(id)!, undefined));

/** The first event of the list whose guest list is still open, and its night's end. */
function openEvent() {
  const event = club.club.store.events(undefined, 0, -1).find((row) => row.list_closed === 0)!;
  // A night ends eight hours after its start, in seconds: a start at 1,000,000 ends at 1,028,800.
  // The clock test relies on this being the last second at which the event still counts as
  // running.
  return { id: event.id, nightEnds: event.starts_at + 8 * 3600 };
}

describe('a kept answer', () => {
  it.each([
    { name: 'the new season', path: () => listPath(), expected: () => freshList() },
    { name: 'every event', path: () => listPath('all'), expected: () => freshList(false) },
    { name: 'a page of the season', path: () => listPath('new', '2', '3'), expected: () => freshList(true, 2, 3) },
    { name: 'an event for a guest', path: () => guestEventPath(2), expected: () => freshGuestEvent(2) },
    { name: 'an event for a guest who sends null', path: () => guestEventPath(2).replace('user_id=&', 'user_id=null&'), expected: () => freshGuestEvent(2) },
  ])('$name is the one made afresh, in every coding and every time', async ({ path, expected }) => {
    const answers = [];
    // The requests go one after another, so the first makes the answer and the later ones meet the
    // kept one, including a second identity request after the compressed ones.
    for (const coding of ['identity', 'gzip', 'br', 'identity', 'gzip, deflate, br']) answers.push(await get(path(), { 'accept-encoding': coding }));
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(decoded(answer)).toEqual(expected());
      // One tag covers all codings. That fits a weak ETag, which promises the same content and not
      // the same bytes.
      expect(answer.headers.etag).toBe(answers[0].headers.etag);
      // With no-cache a client may keep the answer but must ask again before using it, which is
      // what makes the 304 below possible.
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    }
    // When gzip and br are both on offer, gzip is sent; br is used when it is the only one named.
    expect(answers.map((answer) => answer.headers['content-encoding'])).toEqual([undefined, 'gzip', 'br', undefined, 'gzip']);
  });

  it('answers 304 without a body to a client that holds it, and in full to one that holds another', async () => {
    const { headers } = await get(listPath());
    const etag = String(headers.etag);
    expect(etag).toMatch(/^W\/"[A-Za-z0-9_-]+"$/);
    // Four ways of holding the current answer: the tag as sent, the same without its W/ prefix
    // (slice(2) turns W/"abc" into "abc"), a list that contains it, and the wildcard.
    // If-None-Match compares weakly, so the prefix must not matter.
    for (const held of [etag, etag.slice(2), `"altro", ${etag}`, '*']) {
      const revalidated = await get(listPath(), { 'if-none-match': held, 'accept-encoding': 'gzip' });
      expect(revalidated.status).toBe(304);
      expect(revalidated.body).toHaveLength(0);
      expect(revalidated.headers.etag).toBe(etag);
    }
    const other = await get(listPath(), { 'if-none-match': 'W/"altro"' });
    expect(other.status).toBe(200);
    expect(other.body).toEqual(freshList());
  });
});

describe('a change of what the answer says makes a new one', () => {
  const store = () => club.club.store;
  // Some rows go through the store's methods and others run SQL directly on its connection, so a
  // change has to be noticed whichever way it was written.
  it.each([
    {
      change: 'a new event',
      apply: () => {
        const first = store().events(undefined, 0, 1)[0];
        // The id is dropped so that the copy is inserted as a new event. It starts a minute after
        // the original and so falls in the same season.
        const { id: _id, ...row } = first;
        store().insertEvent({ ...row, title: 'Serata a sorpresa', starts_at: first.starts_at + 60 });
      },
    },
    { change: 'a new price', apply: () => store().insertPrice(2, 'Tavolo', '200') },
    { change: 'a price changed by hand', apply: () => store().db.prepare("UPDATE prices SET price = '99' WHERE event_id = 2").run() },
    { change: 'a promotion ended', apply: () => store().db.prepare('UPDATE promotions SET expired = 1 WHERE event_id = 2').run() },
    { change: 'a new promotion', apply: () => store().insertPromotion({ event_id: 2, title: 'Shot omaggio', bg_color: 'blue', info: 'Al bancone', expired: 0 }) },
    { change: 'a guest list closed', apply: () => store().db.prepare('UPDATE events SET list_closed = 1 WHERE id = 2').run() },
    { change: 'a new picture', apply: () => store().setEventPicture(2, '/images/events/2-bis.png') },
  ])('$change', async ({ apply }) => {
    // These requests put both answers in place before the change. Without them the later ones
    // would be made afresh anyway and the test would prove nothing.
    const before = await Promise.all([get(listPath()), get(guestEventPath(2))]);
    apply();
    const after = await Promise.all([get(listPath()), get(guestEventPath(2))]);
    // Both answers are checked whichever one the change touches, since the other must stay right
    // too.
    expect(after.map((answer) => answer.body)).toEqual([freshList(), freshGuestEvent(2)]);
    // One of the two has changed, and a client holding the old one gets the new one in full.
    const changed = after.filter((answer, i) => !answer.body.equals(before[i].body));
    // Guards the table itself: a change without effect on either answer would pass the comparison
    // above unnoticed.
    expect(changed.length).toBeGreaterThan(0);
    for (const [i, answer] of after.entries()) {
      // An answer with the same bytes is passed over, as nothing is asked here about its tag.
      if (answer.body.equals(before[i].body)) continue;
      expect(answer.headers.etag).not.toBe(before[i].headers.etag);
      const path = i === 0 ? listPath() : guestEventPath(2);
      expect((await get(path, { 'if-none-match': String(before[i].headers.etag) })).status).toBe(200);
    }
  });

  it('an event removed: it leaves the list and its page is not found', async () => {
    await Promise.all([get(listPath()), get(guestEventPath(2))]);
    club.club.store.db.prepare('DELETE FROM events WHERE id = 2').run();
    expect((await get(listPath())).body).toEqual(freshList());
    // The page was answered just before the deletion, so the 404 shows that a kept answer does not
    // outlive its event.
    expect((await get(guestEventPath(2))).status).toBe(404);
  });

  it('the clock passing the end of a night: the event leaves the new season and its list closes', async () => {
    const { id, nightEnds } = openEvent();
    // Since advance takes a number of seconds to add, the difference lands the clock exactly on
    // the night's end, where the event must still be open.
    club.advance(nightEnds - club.now());
    const open = [await get(listPath()), await get(guestEventPath(id))];
    expect(JSON.parse(open[1].body.toString()).expired).toBe(false);
    expect((JSON.parse(open[0].body.toString()) as { id: string }[]).some((event) => event.id === String(id))).toBe(true);
    club.advance(1);
    // Nothing in the database has changed between the two rounds, only one second has passed. A
    // kept answer must therefore also know until when it holds.
    const over = [await get(listPath()), await get(guestEventPath(id))];
    expect(over.map((answer) => answer.body)).toEqual([freshList(), freshGuestEvent(id)]);
    expect(JSON.parse(over[1].body.toString()).expired).toBe(true);
    expect((JSON.parse(over[0].body.toString()) as { id: string }[]).some((event) => event.id === String(id))).toBe(false);
  });
});

describe('a change made by another program on the database file', () => {
  it('is seen by the next request, which gets the new answer under a new ETag', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'solvera-shared-'));
    const fileClub = await startTestClub({ dbFile: path.join(folder, 'club.db') });
    // A second connection to the same file, opened once the club is running, plays the other
    // program.
    const other = new Database(path.join(folder, 'club.db'));
    try {
      // Built by hand because listPath and key() read the club from beforeEach, whose key is not
      // this club's. All events are asked for, so the date plays no part.
      const listAddress = `${SERVICE_SCRIPT}?flag=get_events&status=all&type=all&start=&limit=&key=${encodeURIComponent(fileClub.config.apiKey)}`;
      const before = await rawRequest(fileClub.origin, listAddress, { 'accept-encoding': 'gzip' });
      const first = (JSON.parse(decoded(before).toString()) as { id: string }[])[0].id;
      other.prepare("UPDATE events SET title = 'Serata cambiata' WHERE id = ?").run(Number(first));
      // Both codings are asked for, so that a compressed copy kept from the first request cannot
      // survive the change.
      for (const coding of ['gzip', 'identity']) {
        const after = await rawRequest(fileClub.origin, listAddress, { 'accept-encoding': coding, 'if-none-match': String(before.headers.etag) });
        expect(after.status).toBe(200);
        expect(after.headers.etag).not.toBe(before.headers.etag);
        expect(JSON.parse(decoded(after).toString())[0].title).toBe('Serata cambiata');
      }
    } finally {
      // Both users of the file let go of it before the folder is removed, and finally does this
      // even when an expectation fails.
      other.close();
      await fileClub.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('what one user holds', () => {
  it('is answered to that user alone, never kept, and never reaches a guest', async () => {
    const demo = await club.accountPost('user_signin', { email: club.config.demoEmail, password: club.config.demoPassword, onesignal_uuid: '' });
    const userId = String(demo.json.user_id);
    // The guest is answered first, so a kept guest answer already exists when the user asks for
    // the same event.
    const asGuest = await get(guestEventPath(2));
    const asDemo = await club.service('get_event', { user_id: userId, event_id: '2' });
    // The same question again as a raw request, since the caching headers are needed and not just
    // the parsed answer. The user's session token has to be added by hand.
    const rawDemo = await get(`${SERVICE_SCRIPT}?flag=get_event&user_id=${userId}&user_token=${club.sessionOf(userId)}&event_id=2${key()}`);
    expect(asDemo.json.voucher.map((promotion: { request: boolean }) => promotion.request)).toEqual([true, false]);
    expect(rawDemo.headers.etag).toBeUndefined();
    expect(rawDemo.headers['cache-control']).toBe('no-store');
    // A claim changes the user's own answer, not the guest's.
    const promotion = asDemo.json.voucher[1].voucher_id;
    expect((await club.service('add_voucher', { user_id: userId, event_id: '2', voucher_id: promotion })).json.success).toBe(true);
    const afterClaim = await club.service('get_event', { user_id: userId, event_id: '2' });
    expect(afterClaim.json.voucher.map((item: { request: boolean }) => item.request)).toEqual([true, true]);
    const guestAgain = await get(guestEventPath(2));
    expect(guestAgain.body).toEqual(asGuest.body);
    expect(JSON.parse(guestAgain.body.toString()).voucher.map((item: { request: boolean }) => item.request)).toEqual([false, false]);
    expect(JSON.parse(guestAgain.body.toString()).list_id).toBeNull();
  });
});

describe('the room answers are kept in', () => {
  it('lets the oldest go once full, and keeps none too large for it', () => {
    let made = 0;
    // The catalogue version and the clock stand still and each window is endless, so lack of room
    // is the only reason left for making an answer again.
    const ctx = { store: { catalogueVersion: () => 1 }, origin: () => 'http://club', now: () => 0 } as unknown as ClubContext;
    const shared = new SharedAnswers(1_000);
    // The builder counts its own runs: made grows when an answer is made and stays put when a kept
    // one is returned.
    const answer = (name: string, size = 10) => shared.answer(ctx, name, () => ((made += 1), { body: 'x'.repeat(size), window: { from: -Infinity, until: Infinity } }));
    // Each is charged twice its 102 bytes of JSON: four fit in 1,000 bytes, a fifth pushes out the first.
    for (const name of ['a', 'b', 'c', 'd']) answer(name, 100);
    expect(made).toBe(4);
    answer('b', 100);
    expect(made).toBe(4);
    answer('e', 100);
    answer('a', 100);
    // Two more were made: e, which pushed out a, and then a again, which in turn needs the room of
    // the next oldest.
    expect(made).toBe(6);
    // More than a quarter of the room: made each time.
    answer('big', 200);
    answer('big', 200);
    // A body of 200 characters is 202 bytes of JSON and is charged 404, above the quarter of 250;
    // the earlier ones, at 204 each, stay below it.
    expect(made).toBe(8);
  });

  it('keeps no more answers than it may, however small', () => {
    let made = 0;
    const ctx = { store: { catalogueVersion: () => 1 }, origin: () => 'http://club', now: () => 0 } as unknown as ClubContext;
    // The second argument caps the number of answers. With a million bytes of room and bodies of
    // two bytes, only this cap of three can push anything out.
    const shared = new SharedAnswers(1_000_000, 3);
    const answer = (name: string) => shared.answer(ctx, name, () => ((made += 1), { body: [], window: { from: -Infinity, until: Infinity } }));
    for (const name of ['a', 'b', 'c', 'a', 'd', 'b', 'c', 'd']) answer(name);
    // a, b, c made; a kept; d pushes a out; b, c, d kept.
    expect(made).toBe(4);
    answer('a');
    expect(made).toBe(5);
  });
});

/** @jest-environment node */
// The push stream of the browser build and the office that sends to it.
import { execFile } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { OFFICE_PUSH_PATH, PUSH_STREAM_PATH } from '../push';
import { PushHub, STREAM_BACKLOG_BYTES, type StreamAnswer } from '../pushHub';
import { listenToPushes, startTestClub, type TestClub } from '../testing';

/**
 * The caller's headers are spread last, so a case can replace the machine's own, for example with
 * an empty authorization. The answer is always read as JSON, refusals included.
 */
const officePush = (club: TestClub, body: unknown, headers: Record<string, string> = {}) =>
  fetch(club.origin + OFFICE_PUSH_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...club.machineHeaders, ...headers },
    body: JSON.stringify(body),
  }).then(async (response) => ({ status: response.status, json: await response.json() }));

describe('push stream and office push', () => {
  // Shared by the tests of this block. The number of pages a push reaches covers all open ones, so
  // a test has to close its pages before the next one starts.
  let club: TestClub;
  beforeAll(async () => {
    club = await startTestClub();
  });
  afterAll(() => club.stop());

  // Fetched through the service, so the event has the same field values that a client sees and
  // that the push is compared with.
  const firstEvent = async () => {
    const events = await club.service('get_events', { status: 'new', type: 'all', start: '', limit: '' });
    return events.json[0] as Record<string, unknown>;
  };
  const log = async () => (await club.service('get_notifications', { user_id: 'null' })).json as Record<string, string>[];

  it('sends a push about an event to every open page, and logs it first', async () => {
    const event = await firstEvent();
    // Both pages listen before the push goes out, which is why delivered must be exactly 2.
    const pages = [await listenToPushes(club.origin), await listenToPushes(club.origin)];
    expect(pages[0].response.headers.get('content-type')).toMatch(/^text\/event-stream/);

    const sent = await officePush(club, { title: ' Stasera ', msg: 'Apertura porte alle 23', event_id: event.id });
    expect(sent).toMatchObject({ status: 200, json: { ok: true, delivered: 2 } });

    // The title arrives without the spaces around it and the log's id as a string. The rest is the
    // event's own data under names that start with event_.
    const expected = {
      notification_id: String(sent.json.id),
      title: 'Stasera',
      body: 'Apertura porte alle 23',
      additional_data: {
        event_id: event.id,
        event_title: event.title,
        event_day: event.day,
        event_start_time: event.start_time,
        event_end_time: event.end_time,
        event_img: event.img,
      },
    };
    // Each page gets a list with this one push, neither doubled nor mixed with another.
    for (const page of pages) expect(await page.next()).toEqual([expected]);
    // The newest log entry comes first and has the id that the pages received, which ties the push
    // to its entry.
    expect((await log())[0]).toMatchObject({ notification_id: String(sent.json.id), notification_title: 'Stasera' });
    await Promise.all(pages.map((page) => page.close()));
  });

  it('sends a push without an event as one without additional data', async () => {
    const page = await listenToPushes(club.origin);
    const sent = await officePush(club, { title: 'Auguri', msg: 'Buone feste dal Solvera' });
    expect(sent.status).toBe(200);
    const [push] = await page.next();
    // An exact comparison: a push without an event must not carry an additional_data field, not
    // even an empty one.
    expect(push).toEqual({ notification_id: String(sent.json.id), title: 'Auguri', body: 'Buone feste dal Solvera' });
    await page.close();
  });

  // An id of the right form that no event has is a 404, while one of the wrong type is a 400. A
  // message of spaces alone counts as empty.
  it.each([
    ['an unknown event', { title: 'T', msg: 'M', event_id: '999999' }, 404],
    ['an event id that is not one', { title: 'T', msg: 'M', event_id: { id: 1 } }, 400],
    ['no title', { msg: 'M' }, 400],
    ['an empty message', { title: 'T', msg: '  ' }, 400],
  ])('refuses %s, sending and logging nothing', async (_case, body, status) => {
    const page = await listenToPushes(club.origin);
    const before = await log();
    const answer = await officePush(club, body);
    expect(answer.status).toBe(status);
    // Refusals come in two shapes, one with ok and one with success; whichever is there must be
    // false.
    expect(answer.json.ok ?? answer.json.success).toBe(false);
    expect(await log()).toEqual(before);
    // The next push is the first this page sees.
    await officePush(club, { title: 'Dopo', msg: 'M' });
    // Had the refused push been sent, it would be in front of this one. This way the test need not
    // wait for something that should not come.
    expect((await page.next()).map((push) => push.title)).toEqual(['Dopo']);
    await page.close();
  });

  // The requests are functions because the club is not running when the table is built. The two
  // office calls with an Origin also send the door secret: the secret does not make up for coming
  // from a page, not even one of the club's own origin.
  it.each([
    ['the office from a web page', () => officePush(club, { title: 'T', msg: 'M' }, { origin: 'http://evil.example' }), 403],
    ['the office without the door secret', () => officePush(club, { title: 'T', msg: 'M' }, { authorization: '' }), 403],
    ['the office by PUT', () => fetch(club.origin + OFFICE_PUSH_PATH, { method: 'PUT', headers: club.machineHeaders }).then((r) => ({ status: r.status })), 405],
    ['the count of listeners from a web page', () => fetch(club.origin + OFFICE_PUSH_PATH, { headers: { ...club.machineHeaders, origin: club.origin } }).then((r) => ({ status: r.status })), 403],
    ['the count of listeners without the door secret', () => fetch(club.origin + OFFICE_PUSH_PATH).then((r) => ({ status: r.status })), 403],
    ['the stream from another site', () => listenToPushes(club.origin, { headers: { origin: 'http://evil.example' } }).then((p) => ({ status: p.response.status })), 403],
    ['the stream by POST', () => fetch(club.origin + PUSH_STREAM_PATH, { method: 'POST' }).then((r) => ({ status: r.status })), 405],
  ])('refuses %s', async (_case, send, status) => {
    expect((await send()).status).toBe(status);
  });

  // A second Node process that compiles the command with tsx: seconds on a busy machine.
  it('sends from the office command', async () => {
    const event = await firstEvent();
    const page = await listenToPushes(club.origin);
    // Two folders up from the tests. It is also the working folder of the command, whose script is
    // given as a path relative to it.
    const root = path.resolve(__dirname, '../..');
    const output = await new Promise<string>((resolve, reject) => {
      // This has to be the asynchronous form: the server runs in this process, and a call that
      // blocked it would leave the command waiting for an answer that could not come. The secret
      // reaches the command through its environment, not as an argument.
      execFile(
        process.execPath,
        [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/cli.ts', 'notify', 'push', 'Dal terminale', 'Ci vediamo stasera', '--event', String(event.id), '--url', club.origin],
        { cwd: root, env: { ...process.env, SOLVERA_DOOR_SECRET: club.doorSecret } },
        (error, stdout, stderr) => (error ? reject(new Error(stderr || String(error))) : resolve(stdout)),
      );
    });
    expect(output).toMatch(/push sent to [0-9]+ open app/);
    const [push] = await page.next();
    // The event id was given as text on the command line, so it is compared as text.
    expect(push).toMatchObject({ title: 'Dal terminale', additional_data: { event_id: String(event.id) } });
    await page.close();
  }, 30_000);
});

describe('the count of listening apps', () => {
  it('tells the office how many apps are listening', async () => {
    // A club of its own, so that the count starts at 0 whatever other tests have left open.
    const club = await startTestClub();
    try {
      const listeners = async () => (await (await fetch(club.origin + OFFICE_PUSH_PATH, { headers: club.machineHeaders })).json()).listeners;
      expect(await listeners()).toBe(0);
      const pages = [await listenToPushes(club.origin), await listenToPushes(club.origin)];
      expect(await listeners()).toBe(2);
      await Promise.all(pages.map((page) => page.close()));
    } finally {
      // In finally, so that a failed expectation does not leave a server running behind it.
      await club.stop();
    }
  });
});

describe('the push stream and the time limits', () => {
  it('stays open past the idle limit that ends an ordinary connection', async () => {
    // All three limits are set to 100 ms, so a stream that fell under one of them would be gone by
    // the time the push is sent.
    const club = await startTestClub({}, { idleTimeoutMs: 100, requestTimeoutMs: 100, headersTimeoutMs: 100 });
    const { origin } = club;
    const { port } = new URL(origin);
    try {
      // Opened before the silent connection, so once that one has been dropped the stream has
      // lasted at least as long.
      const page = await listenToPushes(origin);
      // A connection that says nothing is dropped by the idle limit...
      await new Promise<void>((resolve) => {
        const idle = net.connect(Number(port), '127.0.0.1');
        idle.on('close', () => resolve());
        idle.on('error', () => {});
        // Either limit may end it first; the header limit answers 408 before closing, and a
        // socket nobody reads never sees the end that follows.
        idle.resume();
      });
      // ...while the stream, open at least as long, still delivers.
      const sent = await officePush(club, { title: 'Ancora qui', msg: 'M' });
      // Counts the stream as reached by the server; the next line checks that the push really
      // arrived.
      expect(sent.json.delivered).toBe(1);
      expect((await page.next()).map((push) => push.title)).toEqual(['Ancora qui']);
      await page.close();
    } finally {
      await club.stop();
    }
  });
});

describe('the heartbeat and pages that are gone', () => {
  /** A stream's answer whose page takes what it is sent, or, gone, takes nothing. */
  function page(gone: boolean) {
    const written: string[] = [];
    let closeListener: (() => void) | undefined;
    // Has only the parts of a response used here, and is itself the object the closures change, so
    // the hub and the test see the same state.
    const answer = {
      writableEnded: false,
      destroyed: false,
      writableLength: 0,
      // For a page that takes its data the callback runs at once and nothing piles up. For one
      // that is gone the callback never runs, the waiting length grows with each write, and false
      // reports a full buffer, as a real stream does.
      write(text: string, done?: () => void) {
        written.push(text);
        if (gone) answer.writableLength += text.length;
        else done?.();
        return !gone;
      },
      // Calls the close listener directly, as a real response emits its close event after being
      // destroyed.
      destroy() {
        answer.destroyed = true;
        closeListener?.();
        return answer;
      },
      // Ignores the event's name and keeps one listener; a second registration would replace the
      // first.
      once(_event: string, listener: () => void) {
        closeListener = listener;
        return answer;
      },
    };
    return { answer, written };
  }
  const listener = { subscription: undefined, session: undefined };

  // Set before a hub is made, so that its timer is the fake one and the seconds below pass without
  // waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('drops a page whose last heartbeat has not left by the next, and keeps one that takes them', () => {
    const hub = new PushHub(1_000);
    const alive = page(false);
    const gone = page(true);
    hub.add(alive.answer as unknown as StreamAnswer, listener);
    hub.add(gone.answer as unknown as StreamAnswer, listener);
    // The first heartbeat goes to both. The one to the gone page stays unsent, but a single late
    // heartbeat is not yet a reason to drop it.
    jest.advanceTimersByTime(1_000);
    expect([alive.answer.destroyed, gone.answer.destroyed]).toEqual([false, false]);
    // At 2,000 ms the gone page's first heartbeat is still waiting, so it is dropped, while the
    // other has taken its own and gets a second.
    jest.advanceTimersByTime(1_000);
    expect([alive.answer.destroyed, gone.answer.destroyed]).toEqual([false, true]);
    expect(hub.size).toBe(1);
    // A line that starts with a colon is a comment in an event stream: it keeps the connection
    // busy without reaching the page as a message.
    expect(alive.written).toEqual([': heartbeat\n\n', ': heartbeat\n\n']);
    hub.stop();
  });

  it('drops a page that has left too much unread, rather than keep it', () => {
    const hub = new PushHub(1_000);
    const stuck = page(true);
    hub.add(stuck.answer as unknown as StreamAnswer, listener);
    const push = { notification_id: '1', title: 'T', body: 'B'.repeat(1_000) };
    let sends = 0;
    // The fake clock stands still here, so no heartbeat can drop the page; only the unread data
    // can end the loop.
    while (!stuck.answer.destroyed) {
      hub.send(push);
      sends += 1;
    }
    expect(stuck.answer.writableLength).toBeGreaterThan(STREAM_BACKLOG_BYTES);
    // Every send adds over 1,000 characters, so the page must go soon after the limit is passed.
    // With a limit of 64,000, for example, 64 sends would pass it and at most 65 would be allowed.
    expect(sends).toBeLessThan(STREAM_BACKLOG_BYTES / 1_000 + 2);
    // Being destroyed is not enough: the hub must also have let go of the page, or it would keep
    // its unread data in memory.
    expect(hub.size).toBe(0);
    hub.stop();
  });
});

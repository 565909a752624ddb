/*
 * Exercises the request layer beneath `DataService` over real HTTP: the form of requests, the size
 * and time limits, network failures and the decoding of bodies. The tests share one scripted
 * server and give it a handler when the answer matters, then look at the recorded request or at
 * how the call ended. No session is saved here, so `user_token` is expected to be empty unless a
 * test passes a token itself. Two tests change global state, the timers and the server address,
 * and must put it back for those that follow.
 */
import { DataService } from '@/api/DataService';
import { ANSWER_LIMIT_BYTES } from '@/api/request';
import { CONNECTION_ERROR_MESSAGE, ConnectionError, DecodingError } from '@/records/response';

import { pointRequestsAt, startScriptedServer, withScriptedServer } from '../../../test-support/scriptedServer';

const API_KEY = process.env.EXPO_PUBLIC_API_KEY;
const scripted = withScriptedServer();

/**
 * Writes one byte per character, which holds only up to code 255. The "à" becomes the single byte
 * 0xE0, where UTF-8 would use 0xC3 0xA0.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const notification = (title: string) => ({
  notification_id: '1',
  notification_title: title,
  notification_msg: 'm',
  notification_date: 'd',
});

describe('request forms', () => {
  it('ends a service request with the API key and sends the JSON content type on GET', async () => {
    await new DataService().claimPromotion('17', '230', '5');
    const [request] = scripted.server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(
      `/admin/bin/system/ck/app/ck_service_kestrix.php?flag=add_voucher&user_id=17&event_id=230&voucher_id=5&user_token=&key=${API_KEY}`,
    );
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('');
  });

  it('never sends the key to the account script', async () => {
    await new DataService().checkSession('17', 'tok');
    await new DataService().signIn('a@b.it', 'pw', 'uuid');
    // Two requests were recorded, a GET and a POST, and the rule is checked on both.
    for (const request of scripted.server.requests) {
      expect(request.url.startsWith('/admin/bin/system/ck/app/ck_user_kestrix.php?flag=')).toBe(true);
      expect(request.query.map(([name]) => name)).not.toContain('key');
    }
  });

  it('posts every body value as a text, keys in order, with charset utf-8', async () => {
    await new DataService().updateProfile({
      first_name: 'Anna',
      last_name: 'Rossi',
      gender: 'F',
      birthday: '01/02/1990',
      location: 'Città',
      picture: '',
      email: 'a@b.it',
      user_id: '42',
    });
    const [request] = scripted.server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/admin/bin/system/ck/app/ck_user_kestrix.php?flag=user_update');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // Empty values such as `picture` and `user_token` are still sent as '' and not left out.
    expect(request.body).toBe(
      JSON.stringify({
        first_name: 'Anna',
        last_name: 'Rossi',
        gender: 'F',
        birthday: '01/02/1990',
        location: 'Città',
        picture: '',
        email: 'a@b.it',
        token: process.env.EXPO_PUBLIC_APP_TOKEN,
        user_id: '42',
        user_token: '',
      }),
    );
  });
});

describe('answer size', () => {
  const event = (i: number) => ({
    id: String(i),
    title: `Serata ${i}`,
    day: 'sabato 12 dicembre',
    start_time: '23:30',
    end_time: '05:00',
    img: `http://127.0.0.1/images/events/${i}.png`,
    short_description: 'x'.repeat(300),
    long_description: 'y'.repeat(400),
    expired: false,
  });

  it('still loads 10,000 events of about 900 bytes each', async () => {
    const body = Buffer.from(JSON.stringify(Array.from({ length: 10_000 }, (_, i) => event(i))));
    // Guards the fixture itself: with shorter events the test would still pass but no longer prove
    // that a large answer loads.
    expect(body.length).toBeGreaterThan(8_500_000);
    scripted.server.setHandler(() => ({ body }));
    await expect(new DataService().fetchEvents()).resolves.toHaveLength(10_000);
  });

  it.each([
    ['its length is declared', {}],
    ['it comes in chunks without a length', { 'transfer-encoding': 'chunked' }],
  ])('fails an answer over the limit with the decoding error when %s', async (_label, headers) => {
    // One byte over the limit is the smallest size that must fail. The body is all spaces, which
    // is not a JSON value either, so the error class alone would not show the cause; the match on
    // "larger than" below does.
    scripted.server.setHandler(() => ({ headers, body: Buffer.alloc(ANSWER_LIMIT_BYTES + 1, 0x20) }));
    await expect(new DataService().fetchEvents()).rejects.toBeInstanceOf(DecodingError);
    await expect(new DataService().checkSession('17', 'tok')).rejects.toThrow(/larger than/);
  });
});

describe('time limit', () => {
  afterEach(() => jest.useRealTimers());

  it('is ten seconds: then the call fails with the connection error and closes the connection', async () => {
    // The listed functions stay real because the local server and the client need them to move
    // data, while `setTimeout` follows the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let arrived!: () => void;
    // Two gates control the exchange: `held` opens when the request reaches the server, and
    // `released` keeps the answer back until the test opens it.
    const held = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    scripted.server.setHandler(async () => {
      arrived();
      await released;
      return { body: { success: true } };
    });
    let outcome: unknown = 'pending';
    // Both handlers store the result, so `call` itself never rejects. The failure therefore can't
    // surface as an unhandled rejection while the clock is being advanced.
    const call = new DataService().checkSession('17', 'tok').then(
      (answer) => (outcome = answer),
      (error: unknown) => (outcome = error),
    );
    // The clock runs only once the server holds the request, however long it took to get there.
    await held;
    // Tests the boundary from both sides: still pending at 9,999 ms, failed at 9,999 + 1 = 10,000
    // ms.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await call;
    expect(outcome).toBeInstanceOf(ConnectionError);
    expect(outcome).toHaveProperty('message', CONNECTION_ERROR_MESSAGE);
    expect(CONNECTION_ERROR_MESSAGE).toBe("Can't connect in 10 seconds.");
    // The server sees the app go away while it still holds the answer back.
    await scripted.server.requests[0].closed;
    // Lets the waiting handler finish. The single recorded request then shows that the time-out
    // did not trigger a second attempt.
    release();
    expect(scripted.server.requests).toHaveLength(1);
  });
});

describe('network errors', () => {
  it('fail the call as they are, not as a time-out', async () => {
    // Starting a server and stopping it again yields an address on which nothing listens any more,
    // so the connection fails quickly.
    const closed = await startScriptedServer();
    await closed.stop();
    const restore = pointRequestsAt(closed.url);
    try {
      // Turns the rejection into a value for several checks. Had the call succeeded, `failure`
      // would be a list and the check on its message would fail.
      const failure = await new DataService().fetchEvents().catch((error: unknown) => error);
      expect(failure).toHaveProperty('message', 'fetch failed');
      expect(failure).not.toBeInstanceOf(ConnectionError);
      expect(failure).not.toBeInstanceOf(DecodingError);
    } finally {
      // Runs even when an expectation fails, because the tests below need requests to reach the
      // shared server again.
      restore();
      pointRequestsAt(scripted.server.url);
    }
  });
});

describe('decoding the body', () => {
  // In the second row nothing names the encoding, and 0xE0 followed by a quote is not valid UTF-8,
  // so the bytes have to be read as Latin-1 for "Città" to come out right.
  it.each([
    ['UTF-8 bytes without charset', 'application/json', Buffer.from(JSON.stringify([notification('Città')]), 'utf8')],
    ['Latin-1 bytes without charset', 'application/json', latin1(JSON.stringify([notification('Città')]))],
    ['Latin-1 bytes named so', 'application/json; charset=ISO-8859-1', latin1(JSON.stringify([notification('Città')]))],
    ['UTF-8 bytes named so', 'application/json; charset=utf-8', Buffer.from(JSON.stringify([notification('Città')]), 'utf8')],
  ])('reads "Città" from %s', async (_label, contentType, body) => {
    scripted.server.setHandler(() => ({ contentType, body }));
    const [record] = await new DataService().fetchNotifications();
    expect(record.notification_title).toBe('Città');
  });

  // Only a real boolean counts as `success`; 1 and 'true' are not converted.
  it.each([
    ['not JSON', 'Service Unavailable'],
    ['"success" a number', { success: 1 }],
    ['"success" a text', { success: 'true' }],
    ['"success" missing', { html: 'x' }],
  ])('fails an enveloped answer that is %s', async (_label, body) => {
    scripted.server.setHandler(() => ({ body }));
    await expect(new DataService().checkSession('17', 'tok')).rejects.toBeInstanceOf(DecodingError);
  });

  it('yields an empty list for an empty array', async () => {
    scripted.server.setHandler(() => ({ body: [] }));
    await expect(new DataService().fetchEvents()).resolves.toEqual([]);
  });
});

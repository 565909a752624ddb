/** @jest-environment node */
// The scanner's calls to the door: each answer (or none) becomes one outcome, the secret goes
// in the header the door reads, and nothing throws.
import { answerText } from '../answerText';
import { DOOR_USE_PATH, DoorClient, type DoorOutcome } from '../doorClient';

/**
 * Passes each check the client makes on an entry: persons and used_at are whole numbers of zero or
 * more, and promotion may be null, in which case the answer's text falls back to the word for a
 * list.
 */
const entry = { kind: 'list', first_name: 'Ada', last_name: 'Riva', persons: 3, promotion: null, event_title: 'Notte Bianca', used_at: 1_780_000_000 };

/** A fetch that answers `status` with `body` (text as it is, anything else as JSON), and keeps what it was sent. */
function answering(status: number, body: unknown) {
  const calls: { url: string; init: RequestInit }[] = [];
  // Only status and json() are filled in, since the client reads nothing else of a response. The
  // parsing waits until json() is called, so a body like '<html>' rejects there, as a real
  // response's would, and ends in the client's catch.
  const send = async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return { status, json: async () => JSON.parse(text) } as Response;
  };
  return { calls, send };
}

describe('marking a code', () => {
  // The status decides between valid and used; the body's ok is not read. A 403 is settled before
  // the body is parsed, so its row needs no count. The 500 row fails earlier than its status
  // check, for want of a tonight count, and persons '3' fails because a numeric string is not a
  // count.
  it.each<{ name: string; status: number; body: unknown; outcome: DoorOutcome }>([
    { name: 'a first scan', status: 200, body: { ok: true, entry, tonight: 12 }, outcome: { kind: 'valid', entry: entry as never, tonight: 12 } },
    { name: 'a second scan', status: 409, body: { ok: false, entry, tonight: 12 }, outcome: { kind: 'used', entry: entry as never, tonight: 12 } },
    { name: 'a code of no entry', status: 404, body: { ok: false, message: 'no wallet entry matches', tonight: 12 }, outcome: { kind: 'unknown', tonight: 12 } },
    { name: 'a refused secret', status: 403, body: { success: false, html: 'no' }, outcome: { kind: 'refused' } },
    { name: 'an answer without the entry', status: 200, body: { ok: true, tonight: 12 }, outcome: { kind: 'failed' } },
    { name: 'an entry without its persons', status: 200, body: { ok: true, entry: { ...entry, persons: '3' }, tonight: 12 }, outcome: { kind: 'failed' } },
    { name: 'a server error', status: 500, body: { success: false, html: 'Si è verificato un errore' }, outcome: { kind: 'failed' } },
    { name: 'a body that is not JSON', status: 200, body: '<html>', outcome: { kind: 'failed' } },
  ])('turns $name into $outcome.kind', async ({ status, body, outcome }) => {
    const server = answering(status, body);
    expect(await new DoorClient('segreto', server.send).mark('SLV-abc')).toEqual(outcome);
  });

  it('posts the code to the door with the secret in its header, never cached', async () => {
    const server = answering(404, { ok: false, tonight: 0 });
    await new DoorClient('segreto', server.send).mark('SLV-abc');
    // Comparing the whole list also proves that one call to mark sends exactly one request. The
    // init is matched loosely because it also carries a timeout signal made afresh for each call;
    // the headers inside it must still match exactly, so an extra or a lost one fails the test.
    expect(server.calls).toEqual([
      {
        url: DOOR_USE_PATH,
        init: expect.objectContaining({
          method: 'POST',
          body: JSON.stringify({ code: 'SLV-abc' }),
          headers: { 'content-type': 'application/json', authorization: 'Bearer segreto' },
          cache: 'no-store',
        }),
      },
    ]);
  });

  it('gives up on a door that does not answer in time', async () => {
    // Settles only when the client's own signal aborts, as a real fetch would with a silent
    // server; the third argument below cuts the wait from the default 8 seconds to 20 ms.
    const hanging = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)));
    expect(await new DoorClient('segreto', hanging, 20).mark('SLV-abc')).toEqual({ kind: 'failed' });
  });

  it('tells a network failure as no answer', async () => {
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await new DoorClient('segreto', offline).mark('SLV-abc')).toEqual({ kind: 'failed' });
  });
});

// The same reading of answers for the GET: a 200 counts only with a valid number in it, so a body
// of just ok: true is a failure and not a count of zero.
it.each([
  { status: 200, body: { ok: true, tonight: 7 }, outcome: { kind: 'counted', tonight: 7 } },
  { status: 403, body: { success: false }, outcome: { kind: 'refused' } },
  { status: 200, body: { ok: true }, outcome: { kind: 'failed' } },
])("asks tonight's count and gets $outcome.kind", async ({ status, body, outcome }) => {
  const server = answering(status, body);
  expect(await new DoorClient('segreto', server.send).tonight()).toEqual(outcome);
  expect(server.calls[0].init).toMatchObject({ method: 'GET', headers: { authorization: 'Bearer segreto' } });
});

describe('what the answer says', () => {
  // Refused is left out of the type because answerText does not accept it. Each row names only the
  // fields it is about, since toMatchObject ignores the rest; the promotion row shows its title
  // taking the list word's place and one person read in the singular.
  it.each<{ name: string; outcome: Exclude<DoorOutcome, { kind: 'refused' }>; text: object }>([
    { name: 'a guest list', outcome: { kind: 'valid', entry: entry as never, tonight: 1 }, text: { tone: 'valid', sign: '✓', word: 'VALIDO', kind: 'Lista · 3 persone', name: 'Ada Riva', detail: 'Notte Bianca' } },
    {
      name: 'a promotion',
      outcome: { kind: 'valid', entry: { ...entry, kind: 'voucher', persons: 1, promotion: 'Drink 2x1' } as never, tonight: 1 },
      text: { word: 'VALIDO', kind: 'Drink 2x1 · 1 persona' },
    },
    // 1780000000 is 22:26 in Rome (summer time), whatever the machine's zone.
    { name: 'a second scan', outcome: { kind: 'used', entry: entry as never, tonight: 1 }, text: { tone: 'refused', sign: '✕', word: 'GIÀ USATO', when: 'alle 22:26', name: 'Ada Riva' } },
    { name: 'a code of no entry', outcome: { kind: 'unknown', tonight: 1 }, text: { tone: 'refused', word: 'SCONOSCIUTO', detail: 'Questo codice non corrisponde a nessun ingresso.' } },
    { name: 'no answer', outcome: { kind: 'failed' }, text: { tone: 'failed', word: 'NESSUNA RISPOSTA' } },
  ])('for $name: $text.word', ({ outcome, text }) => {
    expect(answerText(outcome)).toMatchObject(text);
  });
});

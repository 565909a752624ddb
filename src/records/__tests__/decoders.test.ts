/*
 * Runs the record decoders over fixed cases and generated input. Four valid fixtures come first; a
 * test copies one with spread, alters the keys it is about, and checks either the decoded record
 * or that the failure is a DecodingError. Single records go straight to their decoder, while list
 * answers are turned into text first, because the list decoders parse the JSON themselves. The
 * last group derives random records from the same fixtures, so a change to a fixture reaches the
 * fixed and the generated cases alike.
 */
import * as fc from 'fast-check';

import {
  decodeEventRecord,
  decodeEvents,
  decodeNotification,
  decodeNotifications,
  decodeVoucher,
  decodeVouchers,
  readUserAnswer,
} from '@/records/decoders';
import { DecodingError } from '@/records/response';

/**
 * Holds nulls ("url", "post_list", "list_id") and an unknown key on purpose, so the first test has
 * something to drop. Cases below spread `event.voucher[0]`, so the promotion list needs at least
 * one element.
 */
const event = {
  id: '230',
  title: 'Notte bianca',
  day: 'Sabato 19 Dicembre',
  start_time: '23:00',
  end_time: '05:00',
  img: 'http://127.0.0.1/e.png',
  short_description: 'In breve',
  url: null,
  voucher: [{ title: 'Drink', bg_color: 'pink', info: 'Entro le 00:30', voucher_id: '5', request: false, expired_voucher: false }],
  price: [{ title: 'Ingresso', price: '15' }],
  post_list: null,
  expired: false,
  list_id: null,
  list_info: 'Fino all’una',
  unknown_key: 1,
};

/**
 * Not equal to its own decoded form: "can_delete" is a text here and comes out as a boolean.
 */
const voucher = {
  name: 'Anna',
  lastname: 'Rossi',
  voucher_name: 'Drink',
  bg_color: 'pink',
  info: '',
  title: 'Notte bianca',
  day: 'Sabato',
  start_time: '23:00',
  end_time: '05:00',
  voucher_id: '5',
  event_id: '230',
  list_id: '',
  can_delete: 'true',
  qrcode: 'data:image/png;base64,AAA',
};

/**
 * Holds exactly the required texts and nothing else. The tests compare the decoded record with it
 * and take its keys as the list of required ones, so an optional key added here would break them.
 */
const notification = {
  notification_id: '1',
  notification_title: 'Titolo',
  notification_msg: 'Messaggio',
  notification_date: '19/12/2026',
};

/**
 * The id is a number, unlike the other fixtures' ids, to exercise the conversion to text. The
 * empty texts pass because only the type is checked.
 */
const answer = {
  success: true,
  user_id: 17,
  user_token: 'tok',
  user_token_expire: 1_900_000_000,
  user_first_name: 'Anna',
  user_last_name: 'Rossi',
  user_email: '',
  user_gender: '',
  user_birthday: '',
  user_location: '',
  user_picture_base64: '',
};

describe('decodeEventRecord', () => {
  it('keeps the known keys, drops null and unknown ones', () => {
    // `toEqual` treats a key holding undefined like an absent one, so this proves the values and
    // that unknown keys are gone, not that the optional keys are truly absent.
    expect(decodeEventRecord(event)).toEqual({
      id: '230',
      title: 'Notte bianca',
      day: 'Sabato 19 Dicembre',
      start_time: '23:00',
      end_time: '05:00',
      img: 'http://127.0.0.1/e.png',
      short_description: 'In breve',
      voucher: [{ title: 'Drink', bg_color: 'pink', info: 'Entro le 00:30', voucher_id: '5', request: false, expired_voucher: false }],
      price: [{ title: 'Ingresso', price: '15' }],
      expired: false,
      list_info: 'Fino all’una',
    });
  });

  // A key set to undefined reads the same as a missing one. "post_list" never reaches the record,
  // yet its type is still checked, so a number there rejects the whole event.
  it.each([
    ['a required text missing', { ...event, title: undefined }],
    ['a required text null', { ...event, img: null }],
    ['the id a number', { ...event, id: 230 }],
    ['"expired" absent', { ...event, expired: undefined }],
    ['"expired" a text', { ...event, expired: 'false' }],
    ['an optional text a number', { ...event, url: 5 }],
    ['"post_list" a number', { ...event, post_list: 1 }],
    ['"voucher" an object', { ...event, voucher: {} }],
    ['a promotion without "request"', { ...event, voucher: [{ ...event.voucher[0], request: undefined }] }],
    ['a price a number', { ...event, price: [{ title: 'x', price: 15 }] }],
    ['an array', [event]],
    ['null', null],
  ])('fails with %s', (_label, value) => {
    expect(() => decodeEventRecord(value)).toThrow(DecodingError);
  });
});

describe('decodeVoucher', () => {
  // Only the boolean true and the exact text "true" count as true. Anything else reads as false
  // instead of failing.
  it.each([
    ['the text true', 'true', true],
    ['the boolean true', true, true],
    ['the text TRUE', 'TRUE', false],
    ['the text false', 'false', false],
    ['the boolean false', false, false],
    ['the text 1', '1', false],
    ['absent', undefined, false],
  ])('reads "can_delete" %s', (_label, canDelete, expected) => {
    expect(decodeVoucher({ ...voucher, can_delete: canDelete }).can_delete).toBe(expected);
  });

  // These ids are never refused: 7 and "7" both give "7", and a missing one becomes the word
  // "null", which differs from the empty text.
  it.each([
    ['a number', 7, '7'],
    ['a text', '7', '7'],
    ['the empty text', '', ''],
    ['missing', undefined, 'null'],
    ['null', null, 'null'],
  ])('turns an id that is %s into its plain text', (_label, id, expected) => {
    const record = decodeVoucher({ ...voucher, voucher_id: id, list_id: id, event_id: id });
    expect([record.voucher_id, record.list_id, record.event_id]).toEqual([expected, expected, expected]);
  });

  it('leaves an absent code and list number absent', () => {
    // One key is undefined and the other null, so both ways of being absent are covered.
    const record = decodeVoucher({ ...voucher, qrcode: undefined, list_num: null });
    expect(record).not.toHaveProperty('qrcode');
    expect(record).not.toHaveProperty('list_num');
  });

  // "user_picture" and "list_omg" are checked but not copied into the record.
  it.each([
    ['a required text missing', { ...voucher, name: undefined }],
    ['"qrcode" a number', { ...voucher, qrcode: 1 }],
    ['"user_picture" a number', { ...voucher, user_picture: 1 }],
    ['"list_omg" an object', { ...voucher, list_omg: {} }],
  ])('fails with %s', (_label, value) => {
    expect(() => decodeVoucher(value)).toThrow(DecodingError);
  });
});

describe('decodeNotification', () => {
  it('reads the four texts', () => {
    expect(decodeNotification({ ...notification, extra: 1 })).toEqual(notification);
  });

  it.each(Object.keys(notification))('fails when "%s" is not a text', (key) => {
    expect(() => decodeNotification({ ...notification, [key]: 1 })).toThrow(DecodingError);
  });
});

describe('list answers', () => {
  it('keep the order of the array', () => {
    // The ids run "2", "1", so a decoder that sorted them would be noticed.
    const text = JSON.stringify([{ ...notification, notification_id: '2' }, notification]);
    expect(decodeNotifications(text).map((record) => record.notification_id)).toEqual(['2', '1']);
  });

  // Each text stops at a later check: parsing, the array test, the object test of element 1, then
  // its "title". In the last two a valid element 0 is discarded too.
  it.each([
    ['not JSON', '<html>'],
    ['an object', JSON.stringify({ success: true })],
    ['an array with a non-object', JSON.stringify([voucher, 'x'])],
    ['an array with one bad record', JSON.stringify([voucher, { ...voucher, title: null }])],
  ])('fail as a whole when the text is %s', (_label, text) => {
    expect(() => decodeVouchers(text)).toThrow(DecodingError);
  });

  // The elements that pass are decoded without their place; the message of the one that
  // fails still names it, down to a promotion or price inside an event.
  it.each([
    ['the first element', [null, event], 'events[0] must be an object'],
    ['a required text', [event, event, { ...event, day: 7 }], 'events[2]: "day" must be a text'],
    ['a promotion', [event, { ...event, voucher: [event.voucher[0], { ...event.voucher[0], request: 'no' }] }], 'events[1].voucher[1]: "request" must be a boolean'],
    ['a price that is not an object', [{ ...event, price: ['15'] }], 'events[0].price[0] must be an object'],
    ['an optional text', [event, { ...event, url: [] }], 'events[1]: "url" must be a text or null'],
  ])('name the place of %s that fails', (_label, list, message) => {
    // Given an error object, `toThrow` compares the whole message; a plain string would also match
    // a part of it.
    expect(() => decodeEvents(JSON.stringify(list))).toThrow(new DecodingError(message));
  });
});

describe('readUserAnswer', () => {

  it('stores a numeric id as its text', () => {
    expect(readUserAnswer(answer).user_id).toBe('17');
  });

  // Nothing is converted or optional here: a numeric text is not an expiry, and null is refused
  // where an event's optional text would accept it.
  it.each([
    ['the expiry a text', { ...answer, user_token_expire: '1900000000' }],
    ['the expiry not whole', { ...answer, user_token_expire: 1.5 }],
    ['the token missing', { ...answer, user_token: undefined }],
    ['a name null', { ...answer, user_last_name: null }],
  ])('fails with %s', (_label, value) => {
    expect(() => readUserAnswer(value)).toThrow(DecodingError);
  });
});

// Whatever the server sends, a decoder either returns a record or throws its DecodingError:
// never a TypeError or anything else that would escape the callers' handling.
describe('malformed input', () => {
  const throwsOnlyDecodingError = (decode: (value: never) => unknown) => (value: unknown) => {
    try {
      decode(value as never);
    } catch (error) {
      // Rethrowing makes fast-check report the input. This would also catch the list decoder's
      // internal `placeNeeded` marker, a plain object, if it ever escaped.
      if (!(error instanceof DecodingError)) throw error;
    }
  };
  // Records close to valid ones, with keys replaced by arbitrary JSON values.
  const mutated = (base: Record<string, unknown>) =>
    fc
      .tuple(fc.dictionary(fc.constantFrom(...Object.keys(base), 'post_list', 'list_num', 'voucher', 'price'), fc.jsonValue()), fc.subarray(Object.keys(base)))
      .map(([changes, removed]) => {
        // The changes go onto a copy, since all runs share the fixture. Removal comes after, so a
        // key both changed and removed ends up missing.
        const record: Record<string, unknown> = { ...base, ...changes };
        for (const key of removed) delete record[key];
        return record;
      });

  it.each([
    ['event', decodeEventRecord, mutated(event)],
    ['voucher', decodeVoucher, mutated(voucher)],
    ['notification', decodeNotification, mutated(notification)],
    ['user answer', readUserAnswer, mutated(answer)],
  ] as const)('%s records', (_label, decode, records) => {
    // Near-valid records get past the object check to the key checks; `fc.anything()` adds values
    // JSON cannot express.
    fc.assert(fc.property(fc.oneof(records, fc.anything()), throwsOnlyDecodingError(decode)));
  });

  it.each([
    ['events', decodeEvents],
    ['vouchers', decodeVouchers],
    ['notifications', decodeNotifications],
  ] as const)('%s list texts', (_label, decode) => {
    // The three sources aim at the parser, the array check and the element decoders. Lists mix all
    // record kinds, so each decoder also meets records of the others.
    const texts = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.array(fc.oneof(mutated(event), mutated(voucher), mutated(notification))).map((list) => JSON.stringify(list)),
    );
    fc.assert(fc.property(texts, throwsOnlyDecodingError(decode)));
  });
});

// The record decoders, written as one self-contained function. It is handed to the
// platform's list decoder: on the web its source text is loaded into a Web Worker, on the
// phone it runs as a worklet on a worker runtime, so it must not refer to anything outside
// its own body (types aside), and it keeps to plain syntax that every bundler leaves alone
// (no classes, spread, destructuring or for-of). Elsewhere it is called directly.
// Everywhere the same code decodes, so the records and the error messages are the same.
//
// `fail` must throw; it is how the caller picks the error type.

import type { EventRecord, NotificationRecord, VoucherRecord } from './records';

/**
 * The kind picks the element decoder in `list` and also opens every error path, so a bad third
 * event is reported as events[2].
 */
export type ListKind = 'events' | 'vouchers' | 'notifications';

/**
 * `where` is the path of a value as error messages show it. Nested decoders lengthen it, as in
 * events[3].voucher[0].
 */
export interface Decoders {
  event(value: unknown, where: string): EventRecord;
  voucher(value: unknown, where: string): VoucherRecord;
  notification(value: unknown, where: string): NotificationRecord;
  /** Parses a list answer's text and decodes every element, in array order. */
  list(kind: ListKind, text: string): EventRecord[] | VoucherRecord[] | NotificationRecord[];
  plainText(value: unknown): string;
}

/**
 * The checks below carry on with the value after calling `fail`, so a `fail` that returned would
 * let a wrong value into a record. Nothing here changes between calls, so one set of decoders can
 * serve any number of lists.
 */
export function createDecoders(fail: (message: string) => never): Decoders {
  // Marks the function for the worker runtime of the phone (react-native-worklets).
  'worklet';
  // Kept inside the body because a constant of the module would not travel with the function to a
  // worker.
  const hasOwn = Object.prototype.hasOwnProperty;

  // Brings ids to one form: 42 and "42" both give "42". A missing value gives the four-letter text
  // "null", so an empty-text test does not detect it.
  function plainText(value: unknown): string {
    if (value === undefined || value === null) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
      return String(value);
    }
    // JSON.stringify throws on a cyclic object or a bigint inside one, and returns undefined for a
    // function or symbol. All of these end as the text "undefined" instead of an exception; values
    // fresh from JSON.parse cannot be any of them.
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      text = undefined;
    }
    return typeof text === 'string' ? text : String(text);
  }

  // typeof also says "object" for null and for arrays, hence the two further tests.
  function isObject(value: unknown): value is Record<string, unknown> {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  // Own keys only, so an absent key never picks up something inherited from Object.prototype.
  // Borrowing the method also works when the record itself has a key named "hasOwnProperty".
  function field(record: Record<string, unknown>, key: string): unknown {
    return hasOwn.call(record, key) ? record[key] : undefined;
  }

  function requireObject(value: unknown, where: string): Record<string, unknown> {
    if (!isObject(value)) fail(where + ' must be an object');
    return value as Record<string, unknown>;
  }

  // An empty text passes; a missing key, null or a number fails. An event with id 42 stops with:
  // events[0]: "id" must be a text.
  function requireText(record: Record<string, unknown>, key: string, where: string): string {
    const value = field(record, key);
    if (typeof value !== 'string') fail(where + ': "' + key + '" must be a text');
    return value as string;
  }

  // Strict: "true" and 1 both fail here, unlike `can_delete` of a voucher.
  function requireBoolean(record: Record<string, unknown>, key: string, where: string): boolean {
    const value = field(record, key);
    if (typeof value !== 'boolean') fail(where + ': "' + key + '" must be a boolean');
    return value as boolean;
  }

  /** A text, or undefined for a missing key or null; anything else fails. */
  function optionalText(record: Record<string, unknown>, key: string, where: string): string | undefined {
    const value = field(record, key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') fail(where + ': "' + key + '" must be a text or null');
    return value as string;
  }

  // Missing and null both give undefined, while an empty array stays an array, so the event then
  // carries an empty list rather than no key.
  function optionalArray(record: Record<string, unknown>, key: string, where: string): unknown[] | undefined {
    const value = field(record, key);
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) fail(where + ': "' + key + '" must be an array or null');
    return value as unknown[];
  }

  // Copies named keys into a new object, so whatever else the server sends is dropped. The keys
  // are checked in the order written, and the first wrong one is the one reported.
  function promotion(value: unknown, where: string) {
    const record = requireObject(value, where);
    return {
      title: requireText(record, 'title', where),
      bg_color: requireText(record, 'bg_color', where),
      info: requireText(record, 'info', where),
      voucher_id: requireText(record, 'voucher_id', where),
      request: requireBoolean(record, 'request', where),
      expired_voucher: requireBoolean(record, 'expired_voucher', where),
    };
  }

  function price(value: unknown, where: string) {
    const record = requireObject(value, where);
    return {
      title: requireText(record, 'title', where),
      price: requireText(record, 'price', where),
    };
  }

  // Optional texts that are copied under their own names. `post_list` is left out because it is
  // checked but not kept.
  const eventOptionalTexts = [
    'short_description',
    'long_description',
    'url_ticketone',
    'url_ciaotickets',
    'url',
    'list_covid_url',
    'list_covid_url_title',
    'list_covid_note',
  ];

  function event(value: unknown, where: string): EventRecord {
    const record = requireObject(value, where);
    const result: Record<string, unknown> = {
      id: requireText(record, 'id', where),
      title: requireText(record, 'title', where),
      day: requireText(record, 'day', where),
      start_time: requireText(record, 'start_time', where),
      end_time: requireText(record, 'end_time', where),
      img: requireText(record, 'img', where),
    };
    for (let i = 0; i < eventOptionalTexts.length; i += 1) {
      const key = eventOptionalTexts[i];
      const text = optionalText(record, key, where);
      // A missing or null text leaves no key at all in the record, rather than a key holding
      // undefined.
      if (text !== undefined) result[key] = text;
    }
    const vouchers = optionalArray(record, 'voucher', where);
    if (vouchers !== undefined) {
      // One bad element fails the whole event, and so the whole list.
      result.voucher = vouchers.map(function (item, index) {
        return promotion(item, where + '.voucher[' + index + ']');
      });
    }
    const prices = optionalArray(record, 'price', where);
    if (prices !== undefined) {
      result.price = prices.map(function (item, index) {
        return price(item, where + '.price[' + index + ']');
      });
    }
    // The result is dropped on purpose of the check alone: a number here still fails the event,
    // but the text never reaches the record.
    optionalText(record, 'post_list', where);
    result.expired = requireBoolean(record, 'expired', where);
    const listId = optionalText(record, 'list_id', where);
    if (listId !== undefined) result.list_id = listId;
    const listInfo = optionalText(record, 'list_info', where);
    if (listInfo !== undefined) result.list_info = listInfo;
    return result as unknown as EventRecord;
  }

  function voucher(value: unknown, where: string): VoucherRecord {
    const record = requireObject(value, where);
    const result: Record<string, unknown> = {
      name: requireText(record, 'name', where),
      lastname: requireText(record, 'lastname', where),
      voucher_name: requireText(record, 'voucher_name', where),
      bg_color: requireText(record, 'bg_color', where),
      info: requireText(record, 'info', where),
      title: requireText(record, 'title', where),
      day: requireText(record, 'day', where),
      start_time: requireText(record, 'start_time', where),
      end_time: requireText(record, 'end_time', where),
    };
    optionalText(record, 'user_picture', where);
    optionalText(record, 'attribute_description', where);
    // Ids go through `plainText` rather than `requireText`, so a number is accepted and a missing
    // id does not fail the voucher.
    result.voucher_id = plainText(field(record, 'voucher_id'));
    result.event_id = plainText(field(record, 'event_id'));
    const canDelete = field(record, 'can_delete');
    // Only true and the text "true" count; "TRUE", 1, null or a missing key give false without
    // failing.
    result.can_delete = canDelete === true || canDelete === 'true';
    const qrcode = optionalText(record, 'qrcode', where);
    if (qrcode !== undefined) result.qrcode = qrcode;
    // Differs from an event, where a missing `list_id` leaves the key out: here it becomes the
    // text "null".
    result.list_id = plainText(field(record, 'list_id'));
    const listNum = optionalText(record, 'list_num', where);
    if (listNum !== undefined) result.list_num = listNum;
    optionalText(record, 'list_num_count', where);
    optionalText(record, 'list_omg', where);
    optionalText(record, 'list_omg_count', where);
    return result as unknown as VoucherRecord;
  }

  function notification(value: unknown, where: string): NotificationRecord {
    const record = requireObject(value, where);
    return {
      notification_id: requireText(record, 'notification_id', where),
      notification_title: requireText(record, 'notification_title', where),
      notification_msg: requireText(record, 'notification_msg', where),
      notification_date: requireText(record, 'notification_date', where),
    };
  }

  function list(kind: ListKind, text: string) {
    // The kind is tested at run time too, as its type is not checked once the code runs; an
    // unknown one reaches `fail` before any parsing.
    const decode = kind === 'events' ? event : kind === 'vouchers' ? voucher : kind === 'notifications' ? notification : undefined;
    if (decode === undefined) return fail('unknown list kind ' + String(kind));
    if (typeof text !== 'string') return fail(kind + ': the answer must be a text');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // A fixed message replaces the parser's own, whose wording differs between engines.
      return fail(kind + ': the answer is not JSON');
    }
    if (!Array.isArray(parsed)) return fail(kind + ': the answer must be a JSON array');
    // An empty array gives an empty list. Otherwise each record keeps the index of its element,
    // and the first failure ends the loop, so no partial list is returned.
    const records = new Array(parsed.length);
    for (let i = 0; i < parsed.length; i += 1) {
      records[i] = decode(parsed[i], kind + '[' + i + ']');
    }
    return records;
  }

  return { event, voucher, notification, list, plainText };
}

// The record decoders, written as one self-contained function. It is handed to the
// platform's list decoder: on the web its source text is loaded into a Web Worker, on the
// phone it runs as a worklet on a worker runtime, so it must not refer to anything outside
// its own body (types aside), and it keeps to plain syntax that every bundler leaves alone
// (no classes, spread, destructuring or for-of). Elsewhere it is called directly.
// Everywhere the same code decodes, so the records and the error messages are the same.
//
// `fail` must throw; it is how the caller picks the error type.

import type { EventRecord, NotificationRecord, VoucherRecord } from '.';

export type ListKind = 'events' | 'vouchers' | 'notifications';

export interface Decoders {
  event(value: unknown, where: string): EventRecord;
  voucher(value: unknown, where: string): VoucherRecord;
  notification(value: unknown, where: string): NotificationRecord;
  /** Parses a list answer's text and decodes every element, in array order. */
  list(kind: ListKind, text: string): EventRecord[] | VoucherRecord[] | NotificationRecord[];
  plainText(value: unknown): string;
}

type Fields = Record<string, unknown>;
/** Where a value sits, for the error message; undefined while a list is decoded (see `list`). */
type Where = string | undefined;

export function createDecoders(fail: (message: string) => never): Decoders {
  // Marks the function for the worker runtime of the phone (react-native-worklets).
  'worklet';
  // A list decodes its elements without naming their places, so nothing is built for the
  // elements that pass. A check that fails there throws this instead, and the list decodes
  // that element again with its place: the same checks fail at the same key, now with the
  // message that names it.
  const placeNeeded = { placeNeeded: true };

  function refuse(where: Where, message: string): never {
    if (where === undefined) throw placeNeeded;
    return fail(where + message);
  }

  function plainText(value: unknown): string {
    if (value === undefined || value === null) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
      return String(value);
    }
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      text = undefined;
    }
    return typeof text === 'string' ? text : String(text);
  }

  // Keys are read as plain properties: none of the names below exists on Object.prototype,
  // so a key the object lacks reads as undefined.
  function requireObject(value: unknown, where: Where): Fields {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(where, ' must be an object');
    return value as Fields;
  }

  function requireText(record: Fields, key: string, where: Where): string {
    const value = record[key];
    if (typeof value !== 'string') refuse(where, ': "' + key + '" must be a text');
    return value as string;
  }

  function requireBoolean(record: Fields, key: string, where: Where): boolean {
    const value = record[key];
    if (typeof value !== 'boolean') refuse(where, ': "' + key + '" must be a boolean');
    return value as boolean;
  }

  /** A text, or undefined for a missing key or null; anything else fails. */
  function optionalText(record: Fields, key: string, where: Where): string | undefined {
    const value = record[key];
    if (typeof value === 'string') return value;
    if (value !== undefined && value !== null) refuse(where, ': "' + key + '" must be a text or null');
    return undefined;
  }

  function optionalArray(record: Fields, key: string, where: Where): unknown[] | undefined {
    const value = record[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) refuse(where, ': "' + key + '" must be an array or null');
    return value as unknown[];
  }

  function inner(where: Where, key: string, index: number): Where {
    return where === undefined ? undefined : where + '.' + key + '[' + index + ']';
  }

  function promotions(items: unknown[], where: Where) {
    const result = new Array(items.length);
    for (let i = 0; i < items.length; i += 1) {
      const at = inner(where, 'voucher', i);
      const record = requireObject(items[i], at);
      result[i] = {
        title: requireText(record, 'title', at),
        bg_color: requireText(record, 'bg_color', at),
        info: requireText(record, 'info', at),
        voucher_id: requireText(record, 'voucher_id', at),
        request: requireBoolean(record, 'request', at),
        expired_voucher: requireBoolean(record, 'expired_voucher', at),
      };
    }
    return result;
  }

  function prices(items: unknown[], where: Where) {
    const result = new Array(items.length);
    for (let i = 0; i < items.length; i += 1) {
      const at = inner(where, 'price', i);
      const record = requireObject(items[i], at);
      result[i] = { title: requireText(record, 'title', at), price: requireText(record, 'price', at) };
    }
    return result;
  }

  function event(value: unknown, where: Where): EventRecord {
    const record = requireObject(value, where);
    // Written out key by key: the record gets its keys in this order, absent ones left out.
    const result: Fields = {
      id: requireText(record, 'id', where),
      title: requireText(record, 'title', where),
      day: requireText(record, 'day', where),
      start_time: requireText(record, 'start_time', where),
      end_time: requireText(record, 'end_time', where),
      img: requireText(record, 'img', where),
    };
    let text = optionalText(record, 'short_description', where);
    if (text !== undefined) result.short_description = text;
    text = optionalText(record, 'long_description', where);
    if (text !== undefined) result.long_description = text;
    text = optionalText(record, 'url_ticketone', where);
    if (text !== undefined) result.url_ticketone = text;
    text = optionalText(record, 'url_ciaotickets', where);
    if (text !== undefined) result.url_ciaotickets = text;
    text = optionalText(record, 'url', where);
    if (text !== undefined) result.url = text;
    text = optionalText(record, 'list_covid_url', where);
    if (text !== undefined) result.list_covid_url = text;
    text = optionalText(record, 'list_covid_url_title', where);
    if (text !== undefined) result.list_covid_url_title = text;
    text = optionalText(record, 'list_covid_note', where);
    if (text !== undefined) result.list_covid_note = text;
    const promotionList = optionalArray(record, 'voucher', where);
    if (promotionList !== undefined) result.voucher = promotions(promotionList, where);
    const priceList = optionalArray(record, 'price', where);
    if (priceList !== undefined) result.price = prices(priceList, where);
    optionalText(record, 'post_list', where);
    result.expired = requireBoolean(record, 'expired', where);
    text = optionalText(record, 'list_id', where);
    if (text !== undefined) result.list_id = text;
    text = optionalText(record, 'list_info', where);
    if (text !== undefined) result.list_info = text;
    return result as unknown as EventRecord;
  }

  function voucher(value: unknown, where: Where): VoucherRecord {
    const record = requireObject(value, where);
    const result: Fields = {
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
    result.voucher_id = plainText(record.voucher_id);
    result.event_id = plainText(record.event_id);
    const canDelete = record.can_delete;
    result.can_delete = canDelete === true || canDelete === 'true';
    const qrcode = optionalText(record, 'qrcode', where);
    if (qrcode !== undefined) result.qrcode = qrcode;
    result.list_id = plainText(record.list_id);
    const listNum = optionalText(record, 'list_num', where);
    if (listNum !== undefined) result.list_num = listNum;
    optionalText(record, 'list_num_count', where);
    optionalText(record, 'list_omg', where);
    optionalText(record, 'list_omg_count', where);
    return result as unknown as VoucherRecord;
  }

  function notification(value: unknown, where: Where): NotificationRecord {
    const record = requireObject(value, where);
    return {
      notification_id: requireText(record, 'notification_id', where),
      notification_title: requireText(record, 'notification_title', where),
      notification_msg: requireText(record, 'notification_msg', where),
      notification_date: requireText(record, 'notification_date', where),
    };
  }

  function list(kind: ListKind, text: string) {
    const decode = kind === 'events' ? event : kind === 'vouchers' ? voucher : kind === 'notifications' ? notification : undefined;
    if (decode === undefined) return fail('unknown list kind ' + String(kind));
    if (typeof text !== 'string') return fail(kind + ': the answer must be a text');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return fail(kind + ': the answer is not JSON');
    }
    if (!Array.isArray(parsed)) return fail(kind + ': the answer must be a JSON array');
    const records = new Array(parsed.length);
    let i = 0;
    try {
      for (; i < parsed.length; i += 1) records[i] = decode(parsed[i], undefined);
    } catch (error) {
      if (error !== placeNeeded) throw error;
      decode(parsed[i], kind + '[' + i + ']');
      return fail(kind + '[' + i + '] is not valid');
    }
    return records;
  }

  return { event, voucher, notification, list, plainText };
}

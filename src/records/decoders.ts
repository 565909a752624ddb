// The decoders of the server's records and of the local wallet rows. A value of the wrong
// form fails with a DecodingError and nothing of it is used.
import type { EventRecord, NotificationRecord, UserAnswer, VoucherRecord } from '.';
import { createDecoders, type ListKind } from './decoderCore';
import { type ApiResponse, DecodingError } from './response';

export type { ListKind } from './decoderCore';

const core = createDecoders((message) => {
  throw new DecodingError(message);
});

/** One event object ("get_events" element, or the "get_event" answer). */
export function decodeEventRecord(value: unknown): EventRecord {
  return core.event(value, 'event');
}

/** A server voucher object or a tb_voucher row: the same rules for both. */
export function decodeVoucher(value: unknown): VoucherRecord {
  return core.voucher(value, 'voucher');
}

export function decodeNotification(value: unknown): NotificationRecord {
  return core.notification(value, 'notification');
}

/** The text of a list answer: a JSON array of event objects, in array order. */
export function decodeEvents(text: string): EventRecord[] {
  return core.list('events', text) as EventRecord[];
}

export function decodeVouchers(text: string): VoucherRecord[] {
  return core.list('vouchers', text) as VoucherRecord[];
}

export function decodeNotifications(text: string): NotificationRecord[] {
  return core.list('notifications', text) as NotificationRecord[];
}

/** Decodes any of the three list answers; what the background decoders run. */
export function decodeList(kind: 'events', text: string): EventRecord[];
export function decodeList(kind: 'vouchers', text: string): VoucherRecord[];
export function decodeList(kind: 'notifications', text: string): NotificationRecord[];
export function decodeList(kind: ListKind, text: string): unknown[];
export function decodeList(kind: ListKind, text: string): unknown[] {
  return core.list(kind, text);
}

function requireString(answer: ApiResponse, key: string): string {
  const value = answer[key];
  if (typeof value !== 'string') throw new DecodingError(`user answer: "${key}" must be a text`);
  return value;
}

/**
 * The user of a successful sign-in, registration or social sign-in answer. Every key is
 * checked before anything is stored, so a malformed answer stores nothing.
 */
export function readUserAnswer(answer: ApiResponse): UserAnswer {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new DecodingError('user answer must be an object');
  }
  const expire = answer.user_token_expire;
  if (typeof expire !== 'number' || !Number.isInteger(expire)) {
    throw new DecodingError('user answer: "user_token_expire" must be an integer');
  }
  return {
    user_id: core.plainText(answer.user_id),
    user_token: requireString(answer, 'user_token'),
    user_token_expire: expire,
    user_first_name: requireString(answer, 'user_first_name'),
    user_last_name: requireString(answer, 'user_last_name'),
    user_email: requireString(answer, 'user_email'),
    user_gender: requireString(answer, 'user_gender'),
    user_birthday: requireString(answer, 'user_birthday'),
    user_location: requireString(answer, 'user_location'),
    user_picture_base64: requireString(answer, 'user_picture_base64'),
  };
}

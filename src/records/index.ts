// The ground floor: the records the app reads from the club server and from its local
// database (the field names are the server's JSON keys), with their decoders (decoders.ts,
// decoderCore.ts), the plain text form of ids (plainText.ts) and the answer and error types
// (response.ts). Every layer above may use them; they import nothing else of the app.

/** A promotion offered for an event: an element of the event's "voucher", its id the wire's "voucher_id". */
export interface PromotionObject {
  title: string;
  bg_color: string;
  info: string;
  voucher_id: string;
  /** The user already holds this promotion: its button is disabled. */
  request: boolean;
  /** The promotion is over: it is not shown. */
  expired_voucher: boolean;
}

/** A price line of an event. */
export interface PriceObject {
  title: string;
  price: string;
}

/** One event as the server sends it. Optional texts are absent when missing or null. */
export interface EventRecord {
  id: string;
  title: string;
  day: string;
  start_time: string;
  end_time: string;
  img: string;
  short_description?: string;
  long_description?: string;
  url_ticketone?: string;
  url_ciaotickets?: string;
  url?: string;
  list_covid_url?: string;
  list_covid_url_title?: string;
  list_covid_note?: string;
  voucher?: PromotionObject[];
  price?: PriceObject[];
  /** The guest list can no longer be joined. */
  expired: boolean;
  /** This user's guest-list entry; absent means not on the list. */
  list_id?: string;
  list_info?: string;
}

/**
 * One wallet entry: a promotion obtained, or a place on a guest list when `list_id` is not
 * empty. The wire and the local table say "voucher" for any wallet entry ("get_vouchers",
 * tb_voucher), and so do the names that follow them (this record, readVouchers,
 * VoucherCountModel); the app's other names say "entry" for it and "promotion" for what an
 * event offers, as the club server's code does.
 */
export interface VoucherRecord {
  name: string;
  lastname: string;
  voucher_name: string;
  bg_color: string;
  info: string;
  title: string;
  day: string;
  start_time: string;
  end_time: string;
  voucher_id: string;
  event_id: string;
  can_delete: boolean;
  qrcode?: string;
  list_id: string;
  list_num?: string;
}

/** What the server checks an entry by: its guest list when it has one, else the promotion it came from. */
export function entryScope(entry: VoucherRecord): { scope: 'list' | 'voucher'; scopeId: string } {
  return entry.list_id !== '' ? { scope: 'list', scopeId: entry.list_id } : { scope: 'voucher', scopeId: entry.voucher_id };
}

/** One entry of the notification log. */
export interface NotificationRecord {
  notification_id: string;
  notification_title: string;
  notification_msg: string;
  notification_date: string;
}

/**
 * A user's id as the app holds it everywhere: its plain text form ("17"), as the server's
 * answers are read, the session store keeps it and every request sends it. The local user
 * row stores it as an integer and is read back as this text.
 */
export type UserId = string;

/** The user of a successful sign-in, registration or social sign-in answer. */
export interface UserAnswer {
  user_id: UserId;
  user_token: string;
  user_token_expire: number;
  user_first_name: string;
  user_last_name: string;
  user_email: string;
  user_gender: string;
  user_birthday: string;
  user_location: string;
  user_picture_base64: string;
}

/** The local copy of the logged-in user (the row of tb_user). */
export interface UserRecord {
  user_id: UserId;
  user_first_name: string;
  user_last_name: string;
  user_email?: string;
  user_gender?: string;
  user_birthday?: string;
  user_location?: string;
  user_picture?: string;
}

/** Stands in for the user until the stored one has been read. */
export const placeholderUser: UserRecord = Object.freeze({
  user_id: '0',
  user_first_name: '',
  user_last_name: '',
});

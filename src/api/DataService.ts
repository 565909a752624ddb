import { config } from '@/config';
import { createListDecoder } from '@/platform/listDecoder';
import { entryScope, type EventRecord, type NotificationRecord, type UserId, type VoucherRecord } from '@/records';
import { createDecoders, type ListKind } from '@/records/decoderCore';
import { decodeEventRecord } from '@/records/decoders';
import { type ApiResponse, DecodingError, ServerError } from '@/records/response';
import { readToken } from '@/storage/session';

import { accountUrl, type Answer, type Fields, get, parseJson, post, readEnvelope, serviceUrl } from './request';
import { failOnSessionRefusal } from './sessionRefusal';

// Every server operation, one method each; the local rows are the storage layer's
// (src/storage/database). Stateless: the app shares the one instance `dataService`.

export const EVENT_LOAD_FAILED = 'Failed to load event data';

function appToken(): readonly [string, string] {
  return ['token', config.appToken];
}

/** The answer as an envelope: a server failure (status 500 or more) is no answer at all. */
function envelopeOf({ status, text }: Answer, requireSuccess = true): ApiResponse {
  if (status >= 500) throw new ServerError(status);
  return readEnvelope(text, requireSuccess);
}

async function enveloped(answer: Promise<Answer>): Promise<ApiResponse> {
  return envelopeOf(await answer);
}

/** The session's token, or the empty text for a guest. */
async function storedToken(): Promise<string> {
  return (await readToken()) ?? '';
}

/**
 * The envelope of a call made with the session of `token`: the server's refusal of that
 * session is reported (and fails the call) rather than handed back as a plain refusal.
 */
function sessionEnvelope(answer: Answer, token: string, requireSuccess = true): ApiResponse {
  const envelope = envelopeOf(answer, requireSuccess);
  failOnSessionRefusal(answer.status, envelope, token);
  return envelope;
}

/** A refusal can come instead of a list or an event: its body is then an envelope. */
function failOnRefusedInstead({ status, text }: Answer, token: string): void {
  if (status === 200) return;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return;
  }
  failOnSessionRefusal(status, body, token);
}

/**
 * A service operation on one user's data. The server lets only a user's own session act
 * on that user, so the session's token goes last (a server that does not know the key
 * ignores it; a guest sends it empty).
 */
async function userCall(flag: string, params: Fields, requireSuccess = true): Promise<ApiResponse> {
  const token = await storedToken();
  return sessionEnvelope(await get(serviceUrl(flag, [...params, ['user_token', token]])), token, requireSuccess);
}

// List answers are decoded off the UI thread, by the decoders' own self-contained function.
const listDecoder = createListDecoder<ListKind>(createDecoders, (message) => new DecodingError(message));

async function decodeList<T>(kind: ListKind, { status, text }: Answer): Promise<T[]> {
  if (status >= 500) throw new ServerError(status);
  return (await listDecoder.decode(kind, text)) as T[];
}

async function list<T>(kind: ListKind, flag: string, params: Fields): Promise<T[]> {
  return decodeList<T>(kind, await get(serviceUrl(flag, params)));
}

/** "scope" and "scope_id" of a wallet entry: its guest list when it has one, else its promotion. */
function scopeParams(userId: UserId, entry: VoucherRecord): Fields {
  const { scope, scopeId } = entryScope(entry);
  return [
    ['user_id', userId],
    ['scope_id', scopeId],
    ['event_id', entry.event_id],
    ['scope', scope],
  ];
}

export class DataService {
  // Account script, POST.
  signIn(email: string, password: string, onesignalUuid: string): Promise<ApiResponse> {
    return enveloped(post('user_signin', [['email', email], ['password', password], appToken(), ['onesignal_uuid', onesignalUuid]]));
  }

  signUp(fields: { first_name: string; last_name: string; email: string; password: string }, onesignalUuid: string): Promise<ApiResponse> {
    return enveloped(
      post('user_signup', [
        ['first_name', fields.first_name],
        ['last_name', fields.last_name],
        ['email', fields.email],
        ['password', fields.password],
        appToken(),
        ['onesignal_uuid', onesignalUuid],
      ]),
    );
  }

  /** "user_facebook"; besides the usual keys it sends "facebook_token" so the server can verify the id. */
  signInWithFacebook(fields: {
    first_name: string;
    last_name: string;
    email: string;
    picture: string;
    facebook_uid: string;
    onesignal_uuid: string;
    facebook_token: string;
  }): Promise<ApiResponse> {
    return enveloped(
      post('user_facebook', [
        ['first_name', fields.first_name],
        ['last_name', fields.last_name],
        ['birthday', ''],
        ['location', ''],
        ['gender', ''],
        ['email', fields.email],
        ['picture', fields.picture],
        appToken(),
        ['facebook_uid', fields.facebook_uid],
        ['onesignal_uuid', fields.onesignal_uuid],
        ['facebook_token', fields.facebook_token],
      ]),
    );
  }

  /** "user_apple": first_name, last_name, email, token, apple_uid, identity_token, onesignal_uuid. */
  signInWithApple(fields: {
    first_name: string;
    last_name: string;
    email: string;
    apple_uid: string;
    identity_token: string;
    onesignal_uuid: string;
  }): Promise<ApiResponse> {
    return enveloped(
      post('user_apple', [
        ['first_name', fields.first_name],
        ['last_name', fields.last_name],
        ['email', fields.email],
        appToken(),
        ['apple_uid', fields.apple_uid],
        ['identity_token', fields.identity_token],
        ['onesignal_uuid', fields.onesignal_uuid],
      ]),
    );
  }

  /** "user_optional_data". */
  async completeProfile(fields: { user_id: UserId; email: string; gender: string; birthday: string; location: string }): Promise<ApiResponse> {
    const token = await storedToken();
    const answer = await post('user_optional_data', [
      ['user_id', fields.user_id],
      ['email', fields.email],
      ['gender', fields.gender],
      ['birthday', fields.birthday],
      ['location', fields.location],
      appToken(),
      ['user_token', token],
    ]);
    return sessionEnvelope(answer, token);
  }

  /** "user_update". */
  async updateProfile(fields: {
    first_name: string;
    last_name: string;
    gender: string;
    birthday: string;
    location: string;
    picture: string;
    email: string;
    user_id: UserId;
  }): Promise<ApiResponse> {
    const token = await storedToken();
    const answer = await post('user_update', [
      ['first_name', fields.first_name],
      ['last_name', fields.last_name],
      ['gender', fields.gender],
      ['birthday', fields.birthday],
      ['location', fields.location],
      ['picture', fields.picture],
      ['email', fields.email],
      appToken(),
      ['user_id', fields.user_id],
      ['user_token', token],
    ]);
    return sessionEnvelope(answer, token);
  }

  /**
   * "user_logout": the server ends that one session. An addition to the club's protocol;
   * the local logout never waits for it nor depends on its answer.
   */
  logOut(userId: UserId, token: string): Promise<ApiResponse> {
    return enveloped(post('user_logout', [['user_id', userId], ['user_token', token], appToken()]));
  }

  // Account script, GET (no API key).
  /** "user_alive"; an absent user id goes out as the word null. */
  async checkSession(userId: UserId | undefined, token: string): Promise<ApiResponse> {
    return sessionEnvelope(await get(accountUrl('user_alive', [['user_id', userId ?? 'null'], ['user_token', token]])), token);
  }

  /** "user_del". */
  async deleteAccount(userId: UserId, token: string): Promise<ApiResponse> {
    return sessionEnvelope(await get(accountUrl('user_del', [['user_id', userId], ['user_token', token]])), token);
  }

  // Service script, GET ("&key=" last).
  fetchEvents(): Promise<EventRecord[]> {
    return list<EventRecord>('events', 'get_events', [['status', 'new'], ['type', 'all'], ['start', ''], ['limit', '']]);
  }

  /**
   * "get_event": one event object; any status but 200 fails with "Failed to load event data".
   * A guest's user id is the empty text.
   */
  async fetchEvent(eventId: string, userId: UserId): Promise<EventRecord> {
    const token = await storedToken();
    const answer = await get(serviceUrl('get_event', [['user_id', userId], ['event_id', eventId], ['user_token', token]]));
    if (answer.status !== 200) {
      failOnRefusedInstead(answer, token);
      throw new Error(EVENT_LOAD_FAILED);
    }
    return decodeEventRecord(parseJson(answer.text));
  }

  /** "add_user_list", always for one person. */
  joinGuestList(userId: UserId, eventId: string): Promise<ApiResponse> {
    return userCall('add_user_list', [['user_id', userId], ['event_id', eventId], ['list_num', 1]]);
  }

  /** "add_voucher": obtains one of an event's promotions, by its id (the wire's "voucher_id"). */
  claimPromotion(userId: UserId, eventId: string, promotionId: string): Promise<ApiResponse> {
    return userCall('add_voucher', [['user_id', userId], ['event_id', eventId], ['voucher_id', promotionId]]);
  }

  async fetchVouchers(userId: UserId): Promise<VoucherRecord[]> {
    const token = await storedToken();
    const answer = await get(serviceUrl('get_vouchers', [['user_id', userId], ['user_token', token]]));
    failOnRefusedInstead(answer, token);
    return decodeList<VoucherRecord>('vouchers', answer);
  }

  /** "get_voucher_count": read "count"; "success" is not read. An absent user id goes out as the word null. */
  fetchVoucherCount(userId: UserId | undefined): Promise<ApiResponse> {
    return userCall('get_voucher_count', [['user_id', userId ?? 'null']], false);
  }

  /** "voucher_alive": true once the entry has been used at the door. */
  checkVoucherAlive(userId: UserId, entry: VoucherRecord): Promise<ApiResponse> {
    return userCall('voucher_alive', scopeParams(userId, entry));
  }

  /** "update_voucher": marks the entry as used. */
  redeemVoucher(userId: UserId, entry: VoucherRecord): Promise<ApiResponse> {
    return userCall('update_voucher', scopeParams(userId, entry));
  }

  /** "del_voucher": the entry's three ids as stored, empty texts included. */
  deleteVoucher(userId: UserId, entry: VoucherRecord): Promise<ApiResponse> {
    return userCall('del_voucher', [
      ['user_id', userId],
      ['voucher_id', entry.voucher_id],
      ['event_id', entry.event_id],
      ['list_id', entry.list_id],
    ]);
  }

  /** "get_notifications": the log is the same for everyone, so the user id is the word null. */
  fetchNotifications(): Promise<NotificationRecord[]> {
    return list<NotificationRecord>('notifications', 'get_notifications', [['user_id', 'null']]);
  }

  /** "check_version"; the platform is always sent as "android". An absent user id goes out as the word null. */
  checkVersion(userId: UserId | undefined, version: string, osVersion: number | string): Promise<ApiResponse> {
    return userCall('check_version', [
      ['user_id', userId ?? 'null'],
      ['version', version],
      ['platform', 'android'],
      ['os_version', osVersion],
    ]);
  }
}

/** The one instance the app uses; every operation reads what it needs when it is called. */
export const dataService = new DataService();

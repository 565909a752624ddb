import type { EventRecord, NotificationRecord, UserRecord, VoucherRecord } from './records';
import type { ApiResponse } from './response';

// Every server operation and every local-database statement, one method each. Stateless:
// screens make their own. (Skeleton: the request layer and the database fill these in.)

/** The user of a successful sign-in, registration or social sign-in answer. */
export interface UserAnswer {
  user_id: string;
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

const todo = (): never => {
  throw new Error('not implemented yet');
};

export class DataService {
  // Account script, POST.
  signIn(_email: string, _password: string, _onesignalUuid: string): Promise<ApiResponse> { return todo(); }
  signUp(_fields: { first_name: string; last_name: string; email: string; password: string }, _onesignalUuid: string): Promise<ApiResponse> { return todo(); }
  /** "user_facebook"; besides the usual keys it sends "facebook_token" so the server can verify the id. */
  signInWithFacebook(_fields: { first_name: string; last_name: string; email: string; picture: string; facebook_uid: string; onesignal_uuid: string; facebook_token: string }): Promise<ApiResponse> { return todo(); }
  /** "user_apple": first_name, last_name, email, token, apple_uid, identity_token, onesignal_uuid. */
  signInWithApple(_fields: { first_name: string; last_name: string; email: string; apple_uid: string; identity_token: string; onesignal_uuid: string }): Promise<ApiResponse> { return todo(); }
  completeProfile(_fields: { user_id: string; email: string; gender: string; birthday: string; location: string }): Promise<ApiResponse> { return todo(); }
  updateProfile(_fields: { first_name: string; last_name: string; gender: string; birthday: string; location: string; picture: string; email: string; user_id: number }): Promise<ApiResponse> { return todo(); }
  // Account script, GET.
  /** "user_alive"; an absent user id goes out as the word null. */
  checkSession(_userId: string | undefined, _token: string): Promise<ApiResponse> { return todo(); }
  deleteAccount(_userId: number, _token: string): Promise<ApiResponse> { return todo(); }
  // Service script, GET.
  fetchEvents(): Promise<EventRecord[]> { return todo(); }
  fetchEvent(_eventId: string, _userId: string): Promise<EventRecord> { return todo(); }
  joinGuestList(_userId: number, _eventId: string): Promise<ApiResponse> { return todo(); }
  requestVoucher(_userId: string, _eventId: string, _voucherId: string): Promise<ApiResponse> { return todo(); }
  fetchVouchers(_userId: number): Promise<VoucherRecord[]> { return todo(); }
  /** "get_voucher_count": read "count"; "success" is not read. */
  fetchVoucherCount(_userId: string): Promise<ApiResponse> { return todo(); }
  checkVoucherAlive(_userId: number, _voucher: VoucherRecord): Promise<ApiResponse> { return todo(); }
  redeemVoucher(_userId: number, _voucher: VoucherRecord): Promise<ApiResponse> { return todo(); }
  deleteVoucher(_userId: number, _voucher: VoucherRecord): Promise<ApiResponse> { return todo(); }
  fetchNotifications(): Promise<NotificationRecord[]> { return todo(); }
  checkVersion(_userId: string, _version: string, _osVersion: number | string): Promise<ApiResponse> { return todo(); }
  // Local database.
  openDatabase(): Promise<void> { return todo(); }
  insertUser(_answer: UserAnswer): Promise<void> { return todo(); }
  updateUserProfile(_data: ApiResponse): Promise<void> { return todo(); }
  updateUserOptionalData(_answer: ApiResponse): Promise<void> { return todo(); }
  /** The logged-in user, or undefined when no user is stored. */
  readUser(): Promise<UserRecord | undefined> { return todo(); }
  deleteAllLocalData(): Promise<void> { return todo(); }
  deleteAllVouchers(): Promise<void> { return todo(); }
  insertVoucher(_voucher: VoucherRecord): Promise<void> { return todo(); }
  readVouchers(): Promise<VoucherRecord[]> { return todo(); }
  countVouchers(): Promise<number | undefined> { return todo(); }
}

import { pushForResult } from '@/app/navigation';
import type { UserRecord } from '@/records';
import type { ApiResponse } from '@/records/response';

/** The "data" object of a saved profile, as the server answered it. */
export type SavedProfile = ApiResponse;

/** Opens the profile editor for `user`; resolves with the saved data, or undefined. */
export function openEditProfile(user: UserRecord): Promise<SavedProfile | undefined> {
  return pushForResult<SavedProfile, 'EditProfile'>('EditProfile', { user });
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** `user` with what a save answered: names, gender, birthday, town, picture and e-mail. */
export function withSavedProfile(user: UserRecord, saved: SavedProfile): UserRecord {
  const next: UserRecord = { ...user };
  const fields: [keyof UserRecord, string][] = [
    ['user_first_name', 'first_name'],
    ['user_last_name', 'last_name'],
    ['user_gender', 'gender'],
    ['user_birthday', 'birthday'],
    ['user_location', 'location'],
    ['user_picture', 'picture_base64'],
    ['user_email', 'email'],
  ];
  for (const [field, key] of fields) {
    const value = textOf(saved[key]);
    if (value !== undefined) (next as unknown as Record<string, unknown>)[field] = value;
  }
  return next;
}

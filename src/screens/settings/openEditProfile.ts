import { StackActions } from '@react-navigation/native';

import type { UserRecord } from '@/api/records';
import type { ApiResponse } from '@/api/response';
import { appNavigatorKey } from '@/app/navigation';

/** The "data" object of a saved profile, as the server answered it. */
export type SavedProfile = ApiResponse;

// Who waits for which profile editor: the data it saved goes back to the page that opened it,
// or nothing when it closed without saving.
const waiting = new Map<string, (saved: SavedProfile | undefined) => void>();
let lastKey = 0;

/** Hands the saved data (or nothing) to whoever opened the editor under `key`. */
export function settleEditProfile(key: string | undefined, saved: SavedProfile | undefined): void {
  if (key === undefined) return;
  const resolve = waiting.get(key);
  waiting.delete(key);
  resolve?.(saved);
}

/** Opens the profile editor for `user`; resolves with the saved data, or undefined. */
export function openEditProfile(user: UserRecord): Promise<SavedProfile | undefined> {
  if (!appNavigatorKey.isReady()) return Promise.resolve(undefined);
  lastKey += 1;
  const key = `edit-profile-${lastKey}`;
  return new Promise((resolve) => {
    waiting.set(key, resolve);
    appNavigatorKey.dispatch(StackActions.push('EditProfile', { user, result_key: key }));
  });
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

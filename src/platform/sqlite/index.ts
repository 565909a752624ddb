// expo-sqlite on the phone.
import { openDatabaseAsync } from 'expo-sqlite';

import { openExpoDatabase } from './expoConnection';
import type { SqliteAccess } from './sqlite.types';

export type { OpenOptions,SqlConnection, SqliteAccess, SqlRow, SqlValue } from './sqlite.types';

export const sqlite: SqliteAccess = {
  open: (name, options) => openExpoDatabase(openDatabaseAsync, name, options),
  // Telling needs the file system's own calls; the phone's check is cheap enough to run anyway.
  mayExist: () => Promise.resolve(true),
};

// expo-sqlite on the phone.
import { openDatabaseAsync } from 'expo-sqlite';

import { openExpoDatabase } from './expoConnection';
import type { SqliteAccess } from './sqlite.types';

export type { SqlConnection, SqliteAccess, SqlRow, SqlValue, OpenOptions } from './sqlite.types';

export const sqlite: SqliteAccess = {
  // The opener is passed in, which lets the web build share openExpoDatabase yet load expo-sqlite
  // later.
  open: (name, options) => openExpoDatabase(openDatabaseAsync, name, options),
};

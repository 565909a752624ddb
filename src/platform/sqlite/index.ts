// expo-sqlite on the phone.
import { openDatabaseAsync } from 'expo-sqlite';

import { openExpoDatabase } from './expoConnection';
import type { SqliteAccess } from './sqlite.types';

export type { OpenOptions,SqlConnection, SqliteAccess, SqlRow, SqlValue } from './sqlite.types';

export const sqlite: SqliteAccess = {
  // Resolves only after the schema step has finished, so callers never receive a connection whose
  // tables are still being created.
  open: (name, options) => openExpoDatabase(openDatabaseAsync, name, options),
};

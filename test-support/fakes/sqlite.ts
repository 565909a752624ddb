// Real SQLite for tests: better-sqlite3 behind the same interface as the expo-sqlite
// adapter, so the app's statements run for real (type affinity included). Each database
// "file" is an in-memory database kept by name until `reset`, so a second opening, as at a
// later start of the app, finds the same tables and version.
import { existsSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlConnection, SqliteAccess } from '@/platform/sqlite/sqlite.types';
import { applyVersion, inTransaction } from '@/platform/sqlite/versioned';

export const files = new Map<string, Database.Database>();
export const openings: string[] = [];
// Where databases are real files, for a test that reads the bytes a file keeps.
let directory: string | undefined;

/** Until `reset`, databases opened from now on are files in `dir`. */
export function keepFilesIn(dir: string): void {
  directory = dir;
}

function fileNamed(name: string): Database.Database {
  let db = files.get(name);
  if (!db) {
    db = new Database(directory === undefined ? ':memory:' : path.join(directory, name));
    files.set(name, db);
  }
  return db;
}

export function connectionTo(db: Database.Database): SqlConnection {
  const self: SqlConnection = {
    async execute(sql, params = []) {
      db.prepare(sql).run(...params);
    },
    async query(sql, params = []) {
      return db.prepare(sql).all(...params) as Record<string, unknown>[];
    },
    transaction: (work) => inTransaction(self, work),
  };
  return self;
}

export const sqlite: SqliteAccess = {
  async open(name, options) {
    openings.push(name);
    const db = connectionTo(fileNamed(name));
    await applyVersion(db, options);
    return db;
  },
  mayExist: async (name) => files.has(name) || (directory !== undefined && existsSync(path.join(directory, name))),
};

/** Forgets every database file. */
export function reset(): void {
  for (const db of files.values()) db.close();
  files.clear();
  openings.length = 0;
  directory = undefined;
}

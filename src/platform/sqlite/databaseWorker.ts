// The browser's SQLite, in a worker of its own: the engine expo-sqlite ships (wa-sqlite,
// WebAssembly), on the private file system's access handles, or in memory where the
// browser keeps nothing. Unlike expo-sqlite's own worker it can close its file system,
// giving the access handles back, so that another tab of the app can take the database
// over; and it never touches the private file system for a database in memory.
/// <reference lib="webworker" />
import { AccessHandlePoolVFS } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';
import { MemoryVFS } from 'expo-sqlite/web/wa-sqlite/MemoryVFS';
import * as SQLite from 'expo-sqlite/web/wa-sqlite/sqlite-api';
import WaSQLiteFactory from 'expo-sqlite/web/wa-sqlite/wa-sqlite';
import wasmUrl from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';

import type { SqlRow } from './sqlite.types';
import { PERSISTENT_VFS, type WorkerReply, type WorkerRequest } from './workerProtocol';

const MEMORY_VFS = 'solvera-memory';

interface OpenDatabase {
  sqlite3: SQLiteAPI;
  pointer: number;
  vfs: { close(): void | Promise<void> };
}

let database: OpenDatabase | undefined;

async function open(name: string, memory: boolean): Promise<void> {
  if (database) return;
  const module = await WaSQLiteFactory({ locateFile: () => wasmUrl });
  const sqlite3 = SQLite.Factory(module);
  const vfs = memory ? await MemoryVFS.create(MEMORY_VFS, module) : await AccessHandlePoolVFS.create(PERSISTENT_VFS, module);
  sqlite3.vfs_register(vfs, true);
  const pointer = await sqlite3.open_v2(memory ? ':memory:' : name, SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE, memory ? MEMORY_VFS : PERSISTENT_VFS);
  database = { sqlite3, pointer, vfs };
}

async function run(sql: string, params: readonly (string | number | null)[]): Promise<SqlRow[]> {
  if (!database) throw new Error('the database is not open');
  const { sqlite3, pointer } = database;
  const rows: SqlRow[] = [];
  for await (const statement of sqlite3.statements(pointer, sql)) {
    if (params.length > 0) sqlite3.bind_collection(statement, params as SQLiteCompatibleType[]);
    const columns = sqlite3.column_names(statement);
    while ((await sqlite3.step(statement)) === SQLite.SQLITE_ROW) {
      const values = sqlite3.row(statement);
      const row: SqlRow = {};
      columns.forEach((column, index) => {
        row[column] = values[index];
      });
      rows.push(row);
    }
  }
  return rows;
}

async function close(): Promise<void> {
  if (!database) return;
  const { sqlite3, pointer, vfs } = database;
  database = undefined;
  await sqlite3.close(pointer);
  await vfs.close();
}

function inTransaction(): boolean {
  return database ? database.sqlite3.get_autocommit(database.pointer) === 0 : false;
}

// Requests are answered one at a time, in the order they came.
let turn: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  turn = turn.then(async () => {
    let reply: WorkerReply;
    try {
      let rows: SqlRow[] = [];
      if (request.type === 'open') await open(request.name, request.memory);
      else if (request.type === 'run') rows = await run(request.sql, request.params);
      else await close();
      reply = { id: request.id, ok: true, rows, inTransaction: inTransaction() };
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      reply = { id: request.id, ok: false, error: { name, message } };
    }
    self.postMessage(reply);
  });
};

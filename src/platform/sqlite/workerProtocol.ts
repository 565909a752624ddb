// The messages between the page and its database worker (browser only).
import type { SqlRow, SqlValue } from './sqlite.types';

// The pool expo-sqlite keeps its files in, a folder of the private file system: a database
// written by an earlier build is found.
export const PERSISTENT_VFS = 'expo-sqlite';

export type WorkerRequest =
  | { id: number; type: 'open'; name: string; memory: boolean }
  | { id: number; type: 'run'; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'close' };

export type WorkerReply =
  | { id: number; ok: true; rows: SqlRow[]; inTransaction: boolean }
  | { id: number; ok: false; error: { name: string; message: string } };

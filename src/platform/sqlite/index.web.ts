// SQLite in the browser: the engine expo-sqlite ships, run in a worker of the app's own
// (databaseWorker.ts), on the private file system, or in memory where the browser keeps
// nothing. One tab holds the file at a time (tabLock): a tab that is not the holder waits
// with its statements until it is; a holder whose database another tab takes over finishes
// what it is doing (a transaction included), closes the file and holds the rest back.
import { storageMode } from '@/platform/storageMode';
import { tabLock } from '@/platform/tabLock';

import type { SqlConnection, SqliteAccess, SqlRow, SqlValue } from './sqlite.types';
import { applyVersion, inTransaction } from './versioned';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

export type { OpenOptions,SqlConnection, SqliteAccess, SqlRow, SqlValue } from './sqlite.types';

type Sent = { type: 'open'; name: string; memory: boolean } | { type: 'run'; sql: string; params: readonly SqlValue[] } | { type: 'close' };

/** The database worker, started for one opening. */
class DatabaseWorker {
  private readonly worker = new Worker(new URL('./databaseWorker', window.location.href));
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (rows: SqlRow[]) => void; reject: (error: Error) => void }>();
  /** Whether the last statement left a transaction open. */
  inTransaction = false;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (!waiter) return;
      if (reply.ok) {
        this.inTransaction = reply.inTransaction;
        waiter.resolve(reply.rows);
      } else {
        waiter.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
      }
    };
    this.worker.onerror = (event) => {
      const error = new Error(`database worker: ${event.message}`);
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
    };
  }

  send(message: Sent): Promise<SqlRow[]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id } as WorkerRequest);
    });
  }

  get idle(): boolean {
    return this.waiting.size === 0;
  }

  async stop(): Promise<void> {
    await this.send({ type: 'close' }).catch(() => undefined);
    this.worker.terminate();
  }
}

// The tab that has just stolen the lock may find the file still held while the other tab
// finishes its work: it tries again for this long before giving up.
const OPEN_ATTEMPTS = 50;
const OPEN_RETRY_MS = 100;

async function openWorker(name: string, memory: boolean): Promise<DatabaseWorker> {
  for (let attempt = 1; ; attempt += 1) {
    const worker = new DatabaseWorker();
    try {
      await worker.send({ type: 'open', name, memory });
      return worker;
    } catch (error) {
      // A refused handle in the new worker is given back with the worker itself.
      await worker.stop();
      const busy = (error as Error).name === 'NoModificationAllowedError' || /access handle/i.test((error as Error).message);
      if (!busy || attempt >= OPEN_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
    }
  }
}

/**
 * One database of the page. Statements go to the worker one at a time; while the
 * database is being given up or is held elsewhere, the next statement waits, unless it
 * belongs to a transaction already under way.
 */
function browserConnection(name: string, memory: boolean, worker: DatabaseWorker): SqlConnection {
  let current: DatabaseWorker | undefined = worker;
  let givingUp = false;

  const giveUp = async () => {
    givingUp = true;
    const leaving = current;
    // The work under way ends first: every statement sent, and any open transaction.
    while (leaving && (!leaving.idle || leaving.inTransaction)) await new Promise((resolve) => setTimeout(resolve, 20));
    current = undefined;
    await leaving?.stop();
  };
  if (!memory) tabLock.onTakenOver(() => void giveUp());

  const run = async (sql: string, params: readonly SqlValue[]) => {
    const active = current;
    if (active && (!givingUp || active.inTransaction)) return active.send({ type: 'run', sql, params: [...params] });
    // Held back for good: this tab starts again to take the database back.
    return new Promise<SqlRow[]>(() => undefined);
  };

  const self: SqlConnection = {
    async execute(sql, params = []) {
      await run(sql, params);
    },
    query: (sql, params = []) => run(sql, params),
    transaction: (work) => inTransaction(self, work),
  };
  return self;
}

export const sqlite: SqliteAccess = {
  async open(name, options) {
    const memory = await storageMode.memoryOnly();
    if (!memory) await tabLock.acquire();
    const db = browserConnection(name, memory, await openWorker(name, memory));
    await applyVersion(db, options);
    return db;
  },
};

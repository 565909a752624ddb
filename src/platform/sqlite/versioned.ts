import type { OpenOptions, SqlConnection } from './sqlite.types';

// SQLite has no nested transactions: on one connection they take turns.
const lastTransaction = new WeakMap<SqlConnection, Promise<void>>();

async function runTransaction(db: SqlConnection, work: () => Promise<void>): Promise<void> {
  await db.execute('BEGIN');
  try {
    await work();
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
  await db.execute('COMMIT');
}

/** BEGIN ... COMMIT around `work`, ROLLBACK when it fails; one transaction at a time. */
export function inTransaction(db: SqlConnection, work: () => Promise<void>): Promise<void> {
  const previous = lastTransaction.get(db) ?? Promise.resolve();
  const next = previous.then(() => runTransaction(db, work));
  lastTransaction.set(
    db,
    next.catch(() => undefined),
  );
  return next;
}

/**
 * The version step every adapter shares: a new file (user_version 0) gets the creation
 * step and the version in one transaction; there is no upgrade step, so an existing file
 * only has its version brought up to date.
 */
export async function applyVersion(db: SqlConnection, { version, onCreate }: OpenOptions): Promise<void> {
  if (!Number.isInteger(version) || version < 1) throw new RangeError('schema version must be a positive integer');
  const [row] = await db.query('PRAGMA user_version');
  const current = Number(row ? Object.values(row)[0] : 0);
  if (current === version) return;
  await inTransaction(db, async () => {
    if (current === 0) await onCreate(db);
    await db.execute(`PRAGMA user_version = ${version}`);
  });
}

/** A value bound to a statement parameter. */
export type SqlValue = string | number | null;

/** One result row: column name to value. */
export type SqlRow = Record<string, unknown>;

/** An open SQLite database. Statements take their values as bound parameters only. */
export interface SqlConnection {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs `work` between BEGIN and COMMIT; an error rolls back and is passed on. */
  transaction(work: () => Promise<void>): Promise<void>;
}

export interface OpenOptions {
  /** Schema version, kept in PRAGMA user_version. */
  version: number;
  /** Runs once, when the file is new (user_version 0), before the version is written. */
  onCreate: (db: SqlConnection) => Promise<void>;
}

export interface SqliteAccess {
  /** Opens (creating if needed) the database file of that name in the app's database directory. */
  open(name: string, options: OpenOptions): Promise<SqlConnection>;
  /**
   * Whether the database file of that name may hold something already: false only where it
   * surely does not (a browser in which the app never made a file), without opening it.
   */
  mayExist(name: string): Promise<boolean>;
}

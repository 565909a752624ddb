// The club server's database: accounts, sessions, events with their prices and promotions,
// wallet entries (promotions obtained and guest-list places) and the notification log.
// Every statement binds its values; nothing from a request is ever spliced into SQL.
import Database from 'better-sqlite3';

/**
 * A better-sqlite3 connection, whose calls are synchronous: a statement has finished, and its
 * result or error is known, by the time the call returns.
 */
export type Db = Database.Database;

const schema = `
PRAGMA foreign_keys = ON;
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  gender TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  picture_url TEXT NOT NULL DEFAULT '',
  facebook_uid TEXT UNIQUE,
  apple_uid TEXT UNIQUE,
  onesignal_uuid TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  starts_at INTEGER NOT NULL,
  day TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  img TEXT NOT NULL,
  short_description TEXT,
  long_description TEXT,
  url_ticketone TEXT,
  url_ciaotickets TEXT,
  url TEXT,
  list_covid_url TEXT,
  list_covid_url_title TEXT,
  list_covid_note TEXT,
  list_info TEXT,
  list_closed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS prices (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  price TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS promotions (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  bg_color TEXT NOT NULL,
  info TEXT NOT NULL,
  expired INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS wallet (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('voucher', 'list')),
  promotion_id INTEGER REFERENCES promotions(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  qrcode TEXT NOT NULL,
  list_num TEXT NOT NULL DEFAULT '',
  can_delete INTEGER NOT NULL DEFAULT 1,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS wallet_one_promotion ON wallet(user_id, promotion_id) WHERE kind = 'voucher';
CREATE UNIQUE INDEX IF NOT EXISTS wallet_one_list ON wallet(user_id, event_id) WHERE kind = 'list';
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  msg TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
-- What the queries below look up by: without these every event of a list scans the prices
-- and promotions tables, and a long season answers in seconds.
CREATE INDEX IF NOT EXISTS events_by_date ON events(starts_at, id);
CREATE INDEX IF NOT EXISTS prices_by_event ON prices(event_id, id);
CREATE INDEX IF NOT EXISTS promotions_by_event ON promotions(event_id, id);
CREATE INDEX IF NOT EXISTS wallet_by_user ON wallet(user_id, event_id);
CREATE INDEX IF NOT EXISTS wallet_by_use ON wallet(used_at) WHERE used_at IS NOT NULL;
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);
CREATE INDEX IF NOT EXISTS notifications_by_date ON notifications(sent_at, id);
-- Counts every change of what the events and their prices and promotions say, whoever makes
-- it (this server, a tool on the same file, a hand-written statement): the answers made from
-- them are made again once it moves.
CREATE TABLE IF NOT EXISTS catalogue_version (version INTEGER NOT NULL);
INSERT INTO catalogue_version SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM catalogue_version);
${['events', 'prices', 'promotions']
  .flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (change) => `CREATE TRIGGER IF NOT EXISTS ${table}_${change.toLowerCase()}_counted AFTER ${change} ON ${table}
BEGIN UPDATE catalogue_version SET version = version + 1; END;`,
    ),
  )
  .join('\n')}
`;

export interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  /**
   * UNIQUE lets many rows hold NULL, so accounts without an address don't collide; two addresses
   * differing only in ASCII case do, through COLLATE NOCASE.
   */
  email: string | null;
  password_hash: string | null;
  gender: string;
  birthday: string;
  location: string;
  picture: string;
  picture_url: string;
  facebook_uid: string | null;
  apple_uid: string | null;
  onesignal_uuid: string;
  created_at: number;
}

export interface EventRow {
  id: number;
  title: string;
  /**
   * The number that events are sorted and filtered by. The day and the times below are separate
   * text which nothing here derives from it, so moving an event means writing all of them.
   */
  starts_at: number;
  day: string;
  start_time: string;
  end_time: string;
  img: string;
  short_description: string | null;
  long_description: string | null;
  url_ticketone: string | null;
  url_ciaotickets: string | null;
  url: string | null;
  list_covid_url: string | null;
  list_covid_url_title: string | null;
  list_covid_note: string | null;
  list_info: string | null;
  /**
   * SQLite has no boolean type, and better-sqlite3 refuses to bind a JavaScript true or false, so
   * flags travel as numbers, 0 by default.
   */
  list_closed: number;
}

export interface PromotionRow {
  id: number;
  event_id: number;
  title: string;
  bg_color: string;
  info: string;
  expired: number;
}

/**
 * Just the two columns the price queries hand out; the row's id and event stay in the database.
 */
export interface PriceRow {
  title: string;
  price: string;
}

export interface WalletRow {
  id: number;
  user_id: number;
  event_id: number;
  /**
   * The table's CHECK admits the same two words, so a new kind needs a change there too, and its
   * own rule on duplicates: each partial unique index covers a single kind.
   */
  kind: 'voucher' | 'list';
  promotion_id: number | null;
  code: string;
  qrcode: string;
  /**
   * Text, though the door reads a number of persons from it: "3" counts as 3, while an empty or
   * unreadable value counts as 1.
   */
  list_num: string;
  can_delete: number;
  /**
   * Null until the door uses the entry. The open wallet, its count and markUsed all test for that
   * null, so 0 would already mean used.
   */
  used_at: number | null;
  created_at: number;
}

export interface NotificationRow {
  id: number;
  title: string;
  msg: string;
  sent_at: number;
}

/**
 * Opens (and creates when new) the database; ':memory:' for a throw-away one. A file is kept
 * in WAL mode with every commit synced to disk (`synchronous` FULL, not WAL's usual NORMAL):
 * a claim or a door mark the server has answered as done survives a power cut too.
 */
export function openDatabase(file = ':memory:'): Db {
  const db = new Database(file);
  if (file !== ':memory:') {
    // WAL mode is recorded in the file, but synchronous holds for this connection alone and has to
    // be set at every opening. An in-memory database has no log file to keep, hence the condition
    // around both.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
  }
  // exec runs the whole script of many statements, where prepare accepts a single one.
  db.exec(schema);
  return db;
}

/**
 * Looks at events alone: a database with accounts but no event still counts as empty.
 */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number }).n === 0;
}

/** Entries of the notification log the app is sent. */
export const NOTIFICATION_LOG_LENGTH = 100;

/**
 * Columns left out take the schema's defaults, an empty text or NULL; created_at has none and must
 * be given.
 */
export type NewUser = Partial<Omit<UserRow, 'id'>> & { created_at: number };

/**
 * Column names cannot be bound as parameters, so insertUser and updateUser write them into the SQL
 * text, and this list limits what may get there. A new column must be added here as well as to the
 * schema and UserRow. The id is absent, so neither method can set it.
 */
const userColumns = new Set([
  'first_name', 'last_name', 'email', 'password_hash', 'gender', 'birthday', 'location', 'picture',
  'picture_url', 'facebook_uid', 'apple_uid', 'onesignal_uuid', 'created_at',
]);
/**
 * The same check for insertEvent, again without the id, which SQLite assigns.
 */
const eventColumns = new Set([
  'title', 'starts_at', 'day', 'start_time', 'end_time', 'img', 'short_description', 'long_description',
  'url_ticketone', 'url_ciaotickets', 'url', 'list_covid_url', 'list_covid_url_title', 'list_covid_note',
  'list_info', 'list_closed',
]);

/** Column names of a record, each checked against the table's own. */
function columnsOf(record: object, allowed: Set<string>): string[] {
  const columns = Object.keys(record);
  for (const column of columns) {
    // Throws before any SQL is built, so a record with one unknown key writes nothing.
    if (!allowed.has(column)) throw new Error(`unknown column ${column}`);
  }
  // Keeps the record's own key order, so the same fields in another order give another SQL text
  // and a second prepared statement.
  return columns;
}

export class Store {
  // Each statement is prepared once and kept: preparing costs more than running most of them.
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: Db) {}

  /**
   * The key is the exact SQL text. Values must therefore be bound: written into the text, each new
   * value would leave one more statement in the map for as long as the Store lives.
   */
  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Commits when work returns and rolls back when it throws, passing the error on. The work has to
   * be synchronous, because anything it did after returning would fall outside the transaction. A
   * call inside another becomes a savepoint of the outer one.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  // Accounts.

  insertUser(user: NewUser): number {
    const columns = columnsOf(user, userColumns);
    const info = this
      .prepare(`INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
      .run(user);
    // The id column is an alias of SQLite's rowid, so the last rowid is the new id; the library
    // types it as number or bigint, hence the conversion.
    return Number(info.lastInsertRowid);
  }

  userById(id: number): UserRow | undefined {
    return this.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userByEmail(email: string): UserRow | undefined {
    return this.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  userByFacebookUid(uid: string): UserRow | undefined {
    return this.prepare('SELECT * FROM users WHERE facebook_uid = ?').get(uid) as UserRow | undefined;
  }

  userByAppleUid(uid: string): UserRow | undefined {
    return this.prepare('SELECT * FROM users WHERE apple_uid = ?').get(uid) as UserRow | undefined;
  }

  updateUser(id: number, fields: Partial<Omit<UserRow, 'id'>>): void {
    const columns = columnsOf(fields, userColumns);
    // An empty SET list would be a syntax error, so nothing to change means no statement.
    if (columns.length === 0) return;
    // The id is added last to the bound values, for the WHERE alone. An id that matches no user
    // changes nothing and raises no error.
    this
      .prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`)
      .run({ ...fields, id });
  }

  /** Removes the account; its sessions and wallet go with it. */
  deleteUser(id: number): void {
    // The ON DELETE CASCADE clauses do the rest, which works only while foreign_keys is on.
    this.prepare('DELETE FROM users WHERE id = ?').run(id);
  }

  insertSession(tokenHash: string, userId: number, expiresAt: number): void {
    this.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(tokenHash, userId, expiresAt);
  }

  /**
   * The expiry moment itself is already too late: a session expiring at 1000 is found at 999 but
   * not at 1000. deleteExpiredSessions uses the exact opposite test, so it never removes a session
   * this would still accept.
   */
  sessionUser(tokenHash: string, now: number): number | undefined {
    const row = this
      .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(tokenHash, now) as { user_id: number } | undefined;
    return row?.user_id;
  }

  /** Ends one session (a logout). */
  deleteSession(tokenHash: string): void {
    this.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  deleteExpiredSessions(now: number): void {
    this.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  }

  /** Ends the user's sessions but the `keep` newest. */
  keepNewestSessions(userId: number, keep: number): void {
    // A new row gets a rowid above the highest present, so descending rowid is newest first. With
    // sessions 3, 7 and 9 and keep at 2, the inner query returns 9 and 7, and 3 is deleted. A keep
    // of 0 ends them all; a negative one ends none, since SQLite reads a negative LIMIT as no
    // limit.
    this
      .prepare('DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)')
      .run(userId, userId, keep);
  }

  // Events.

  insertEvent(event: Omit<EventRow, 'id'>): number {
    const columns = columnsOf(event, eventColumns);
    const info = this
      .prepare(`INSERT INTO events (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
      .run(event);
    return Number(info.lastInsertRowid);
  }

  /**
   * Sets off the update trigger even when the picture is the same, so the catalogue version moves
   * anyway.
   */
  setEventPicture(eventId: number, img: string): void {
    this.prepare('UPDATE events SET img = ? WHERE id = ?').run(img, eventId);
  }

  /**
   * The event must exist, or the foreign key makes this throw. Prices are read back by id, so the
   * order of insertion is the order shown.
   */
  insertPrice(eventId: number, title: string, price: string): void {
    this.prepare('INSERT INTO prices (event_id, title, price) VALUES (?, ?, ?)').run(eventId, title, price);
  }

  insertPromotion(promotion: Omit<PromotionRow, 'id'>): number {
    const info = this
      .prepare('INSERT INTO promotions (event_id, title, bg_color, info, expired) VALUES (@event_id, @title, @bg_color, @info, @expired)')
      .run(promotion);
    return Number(info.lastInsertRowid);
  }

  /** Events in date order; with `from`, only those starting at or after it. */
  events(from: number | undefined, offset: number, limit: number): EventRow[] {
    // Without from, the bound becomes -1, which every start from 0 up passes, so one statement
    // serves both cases. The id settles equal starts; otherwise an event could appear on two pages
    // or on none. Offset 20 with limit 10 gives the 21st to the 30th.
    return this
      .prepare('SELECT * FROM events WHERE starts_at >= ? ORDER BY starts_at, id LIMIT ? OFFSET ?')
      .all(from ?? -1, limit, offset) as EventRow[];
  }

  eventById(id: number): EventRow | undefined {
    return this.prepare('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined;
  }

  prices(eventId: number): PriceRow[] {
    return this.prepare('SELECT title, price FROM prices WHERE event_id = ? ORDER BY id').all(eventId) as PriceRow[];
  }

  /** The prices of many events in one statement, each event's in the order of `prices`. */
  pricesOfEvents(eventIds: readonly number[]): Map<number, PriceRow[]> {
    // The ids travel as one JSON text, such as [3,8], which json_each turns into rows. The SQL
    // thus stays the same for any number of ids, and one prepared statement is enough.
    const rows = this
      .prepare('SELECT event_id, title, price FROM prices WHERE event_id IN (SELECT value FROM json_each(?)) ORDER BY event_id, id')
      .all(JSON.stringify(eventIds)) as (PriceRow & { event_id: number })[];
    // An event without prices gets no key at all, so a caller has to read a missing entry as an
    // empty list.
    const byEvent = new Map<number, PriceRow[]>();
    for (const { event_id: eventId, title, price } of rows) {
      let prices = byEvent.get(eventId);
      if (!prices) byEvent.set(eventId, (prices = []));
      prices.push({ title, price });
    }
    return byEvent;
  }

  /** Moves with every change of the events, prices and promotions (see the schema's triggers). */
  catalogueVersion(): number {
    // pluck makes get return the bare number instead of a row. The setting stays on the kept
    // statement, so no other method should use this same SQL text expecting rows. Only a
    // difference between two readings matters, not its size.
    return this.prepare('SELECT version FROM catalogue_version').pluck().get() as number;
  }

  /** The latest start before `moment` and the earliest from it on, for the answers that change as the clock passes a start. */
  startsAround(moment: number): { before: number | null; from: number | null } {
    // With starts at 100, 200 and 300, the moment 200 gives before 100 and from 200. MAX and MIN
    // over no rows yield NULL, so either side can be null. The name "from" is quoted because it is
    // an SQL keyword.
    return this.prepare('SELECT (SELECT MAX(starts_at) FROM events WHERE starts_at < @moment) AS before, (SELECT MIN(starts_at) FROM events WHERE starts_at >= @moment) AS "from"').get({ moment }) as {
      before: number | null;
      from: number | null;
    };
  }

  /**
   * Expired promotions are included; the caller tells them apart by their flag.
   */
  promotions(eventId: number): PromotionRow[] {
    return this.prepare('SELECT * FROM promotions WHERE event_id = ? ORDER BY id').all(eventId) as PromotionRow[];
  }

  promotionById(id: number): PromotionRow | undefined {
    return this.prepare('SELECT * FROM promotions WHERE id = ?').get(id) as PromotionRow | undefined;
  }

  // Wallet.

  insertWalletEntry(entry: Omit<WalletRow, 'id' | 'used_at'>): number {
    // used_at is left out and starts as NULL. The unique indexes make this throw on a repeated
    // code, a second voucher of one promotion for the same user, or a second list place for the
    // same event.
    const info = this
      .prepare(
        `INSERT INTO wallet (user_id, event_id, kind, promotion_id, code, qrcode, list_num, can_delete, created_at)
         VALUES (@user_id, @event_id, @kind, @promotion_id, @code, @qrcode, @list_num, @can_delete, @created_at)`,
      )
      .run(entry);
    return Number(info.lastInsertRowid);
  }

  /** Every promotion the user has obtained, used at the door or not. */
  heldPromotionIds(userId: number, eventId: number): Set<number> {
    const rows = this
      .prepare("SELECT promotion_id FROM wallet WHERE user_id = ? AND event_id = ? AND kind = 'voucher'")
      .all(userId, eventId) as { promotion_id: number }[];
    return new Set(rows.map((row) => row.promotion_id));
  }

  /**
   * One row at most, since wallet_one_list allows a user a single list entry per event.
   */
  listEntry(userId: number, eventId: number): WalletRow | undefined {
    return this
      .prepare("SELECT * FROM wallet WHERE user_id = ? AND event_id = ? AND kind = 'list'")
      .get(userId, eventId) as WalletRow | undefined;
  }

  /** The user's wallet entry obtained from that promotion of the event. */
  promotionEntry(userId: number, eventId: number, promotionId: number): WalletRow | undefined {
    return this
      .prepare("SELECT * FROM wallet WHERE user_id = ? AND event_id = ? AND kind = 'voucher' AND promotion_id = ?")
      .get(userId, eventId, promotionId) as WalletRow | undefined;
  }

  /**
   * Doesn't check whose entry it is: a caller given an id from outside must compare user, event
   * and kind itself, as findEntry at the door does.
   */
  walletEntryById(id: number): WalletRow | undefined {
    return this.prepare('SELECT * FROM wallet WHERE id = ?').get(id) as WalletRow | undefined;
  }

  /**
   * The match is exact, upper and lower case included; the door trims the code before asking.
   */
  walletEntryByCode(code: string): WalletRow | undefined {
    return this.prepare('SELECT * FROM wallet WHERE code = ?').get(code) as WalletRow | undefined;
  }

  /** The entries still to be shown at the door, newest first. */
  openWallet(userId: number): WalletRow[] {
    return this
      .prepare('SELECT * FROM wallet WHERE user_id = ? AND used_at IS NULL ORDER BY created_at DESC, id DESC')
      .all(userId) as WalletRow[];
  }

  /**
   * Uses the same condition as openWallet, and the two must change together for the count to match
   * the list.
   */
  countOpenWallet(userId: number): number {
    return (this.prepare('SELECT COUNT(*) AS n FROM wallet WHERE user_id = ? AND used_at IS NULL').get(userId) as { n: number }).n;
  }

  /** Marks the entry used at `at`; false when it had been used already (by this call's rival too). */
  markUsed(entryId: number, at: number): boolean {
    // Test and write are one statement, so of two rival calls only the first finds used_at NULL
    // and changes a row. An unknown id also gives false, which is why markEntryUsed looks the
    // entry up first.
    return this.prepare('UPDATE wallet SET used_at = ? WHERE id = ? AND used_at IS NULL').run(at, entryId).changes === 1;
  }

  /** How many entries have been used since `from` (Unix seconds). */
  countUsedSince(from: number): number {
    // Includes an entry used exactly at from. Unused entries drop out by themselves, because a
    // comparison with NULL is never true.
    return (this.prepare('SELECT COUNT(*) AS n FROM wallet WHERE used_at >= ?').get(from) as { n: number }).n;
  }

  /**
   * Removes the entry whatever its can_delete or used_at says; those are for the caller to check.
   */
  deleteWalletEntry(entryId: number): void {
    this.prepare('DELETE FROM wallet WHERE id = ?').run(entryId);
  }

  // Notification log.

  insertNotification(title: string, msg: string, sentAt: number): number {
    const info = this.prepare('INSERT INTO notifications (title, msg, sent_at) VALUES (?, ?, ?)').run(title, msg, sentAt);
    return Number(info.lastInsertRowid);
  }

  /** The newest entries of the log (the answer stays small however long the log grows). */
  notifications(limit = NOTIFICATION_LOG_LENGTH): NotificationRow[] {
    // The id puts the later of two notifications from the same second first.
    return this.prepare('SELECT * FROM notifications ORDER BY sent_at DESC, id DESC LIMIT ?').all(limit) as NotificationRow[];
  }
}

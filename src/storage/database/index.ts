// The local database: the logged-in user (tb_user) and the last wallet copy from the
// server (tb_voucher). Every SQL statement of the app lives here; all values are bound as
// statement parameters.
import { type SqlConnection, sqlite, type SqlRow, type SqlValue } from '@/platform/sqlite';
import type { UserAnswer, UserRecord, VoucherRecord } from '@/records';
import { decodeVoucher } from '@/records/decoders';
import { plainText } from '@/records/plainText';
import { type ApiResponse, DecodingError } from '@/records/response';

export const DATABASE_FILE = 'kestrix_solvera.db';
export const SCHEMA_VERSION = 1;

export const CREATE_USER_TABLE =
  'CREATE TABLE IF NOT EXISTS tb_user(user_key INTEGER PRIMARY KEY, user_id INT(11), user_first_name VARCHAR(25), user_last_name VARCHAR(25), user_email VARCHAR(150), user_gender VARCHAR(25), user_birthday VARCHAR(25), user_location VARCHAR(100), user_picture TEXT)';
export const CREATE_VOUCHER_TABLE =
  'CREATE TABLE IF NOT EXISTS tb_voucher(voucher_id INT(11), voucher_name VARCHAR(25), bg_color VARCHAR(25), name VARCHAR(25), lastname VARCHAR(25), event_id INT(11), list_id INT(11), list_num VARCHAR(25), title VARCHAR(25), day VARCHAR(25), start_time VARCHAR(25), end_time VARCHAR(25), qrcode TEXT, info TEXT, can_delete VARCHAR(25))';

const INSERT_USER =
  'INSERT INTO tb_user(user_id, user_first_name, user_last_name, user_email, user_gender, user_birthday, user_location, user_picture) VALUES(?, ?, ?, ?, ?, ?, ?, ?)';
const UPDATE_USER_PROFILE =
  'UPDATE tb_user SET user_first_name=?, user_last_name=?, user_gender=?, user_birthday=?, user_location=?, user_picture=?, user_email=? WHERE user_key = 1';
const UPDATE_USER_OPTIONAL_DATA =
  'UPDATE tb_user SET user_email=?, user_gender=?, user_birthday=?, user_location=?, user_picture=? WHERE user_key = 1';
const SELECT_USER = 'SELECT * FROM tb_user WHERE user_key = 1';
const DELETE_USERS = 'DELETE FROM tb_user';
const DELETE_VOUCHERS = 'DELETE FROM tb_voucher';
const INSERT_VOUCHER =
  'INSERT INTO tb_voucher(voucher_id, voucher_name, bg_color, name, lastname, event_id, list_id, list_num, title, day, start_time, end_time, qrcode, info, can_delete) VALUES(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const SELECT_VOUCHERS = 'SELECT * FROM tb_voucher';
// The wallet's own changes to its copy: a new entry goes before every row (rows are read
// back in rowid order), and a used or deleted entry takes exactly one row with it.
const INSERT_VOUCHER_FIRST =
  'INSERT INTO tb_voucher(rowid, voucher_id, voucher_name, bg_color, name, lastname, event_id, list_id, list_num, title, day, start_time, end_time, qrcode, info, can_delete) VALUES((SELECT IFNULL(MIN(rowid), 1) - 1 FROM tb_voucher), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const DELETE_VOUCHER_ROW =
  'DELETE FROM tb_voucher WHERE rowid = (SELECT rowid FROM tb_voucher WHERE voucher_id = ? AND event_id = ? AND list_id = ? ORDER BY rowid LIMIT 1)';
const COUNT_VOUCHERS = 'SELECT COUNT(*) FROM tb_voucher';
const COUNT_ALL_ROWS = 'SELECT (SELECT COUNT(*) FROM tb_user) + (SELECT COUNT(*) FROM tb_voucher)';
// A deleted row's bytes are overwritten with zeros rather than left in the file's free
// pages: after a logout the file holds none of the user's e-mail or QR codes.
const SECURE_DELETE = 'PRAGMA secure_delete = ON';
// In WAL mode the log still holds the rows' earlier pages: it is copied back and emptied.
const CHECKPOINT = 'PRAGMA wal_checkpoint(TRUNCATE)';

export const log = {
  userTableCreated: 'tabella user creata',
  tablesDeleted: 'tables delete data',
  vouchersDeleted: 'voucher table delete data',
  deleteFailed: 'Something went wrong when DROP Tables',
} as const;

async function createTables(db: SqlConnection): Promise<void> {
  await db.execute(CREATE_USER_TABLE);
  console.log(log.userTableCreated);
  await db.execute(CREATE_VOUCHER_TABLE);
}

// One connection for the whole process. Every operation goes through this one opening,
// which creates the tables when the file is new, so whichever statement comes first finds
// them; a failed opening is forgotten and the next call tries again.
let opening: Promise<SqlConnection> | undefined;

/** Opens the database file (creating it and its tables on first run) and keeps it open. */
export function openDatabase(): Promise<SqlConnection> {
  if (!opening) {
    opening = sqlite.open(DATABASE_FILE, { version: SCHEMA_VERSION, onCreate: createTables }).then(async (db) => {
      await db.query(SECURE_DELETE);
      return db;
    });
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
}

/** Tests only: forget the open connection, as a new start of the app would. */
export function forgetDatabaseForTests(): void {
  opening = undefined;
  queue = Promise.resolve();
}

// Every operation below takes its turn: its statements (a transaction included) run only
// after the operations before it have finished, so no statement ever lands inside another
// operation's transaction (and is rolled back with it). An operation never calls another.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
  const turn = queue.then(async () => work(await openDatabase()));
  queue = turn.catch(() => undefined);
  return turn;
}

/** A server value for a text column: texts as they are, null or missing as NULL. */
function textColumn(source: ApiResponse, key: string): SqlValue {
  const value = source[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return plainText(value);
  throw new DecodingError(`"${key}" must be a text`);
}

function requiredTextColumn(source: ApiResponse, key: string): string {
  const value = source[key];
  if (typeof value !== 'string') throw new DecodingError(`"${key}" must be a text`);
  return value;
}

/**
 * Stores the user who has just logged in as the only row, so that it is the row with key
 * 1: a row left by an earlier user (a session that expired without logout) is replaced in
 * the same transaction.
 */
export function insertUser(answer: UserAnswer): Promise<void> {
  return inTurn(async (db) => {
    await db.transaction(async () => {
      await db.execute(DELETE_USERS);
      await db.execute(INSERT_USER, [
        plainText(answer.user_id),
        answer.user_first_name,
        answer.user_last_name,
        answer.user_email,
        answer.user_gender,
        answer.user_birthday,
        answer.user_location,
        answer.user_picture_base64,
      ]);
    });
  });
}

/** From the "data" object of the profile update answer. */
export async function updateUserProfile(data: ApiResponse): Promise<void> {
  const values = [
    requiredTextColumn(data, 'first_name'),
    requiredTextColumn(data, 'last_name'),
    textColumn(data, 'gender'),
    textColumn(data, 'birthday'),
    textColumn(data, 'location'),
    textColumn(data, 'picture_base64'),
    textColumn(data, 'email'),
  ];
  await inTurn((db) => db.execute(UPDATE_USER_PROFILE, values));
}

/** From the profile-completion answer. */
export async function updateUserOptionalData(answer: ApiResponse): Promise<void> {
  const values = [
    textColumn(answer, 'user_email'),
    textColumn(answer, 'user_gender'),
    textColumn(answer, 'user_birthday'),
    textColumn(answer, 'user_location'),
    textColumn(answer, 'user_picture_base64'),
  ];
  await inTurn((db) => db.execute(UPDATE_USER_OPTIONAL_DATA, values));
}

function optionalTextOf(row: SqlRow, key: string): string | undefined {
  const value = row[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new DecodingError(`tb_user: "${key}" must be a text`);
  return value;
}

export function decodeUserRow(row: SqlRow): UserRecord {
  const userId = row.user_id;
  if (typeof userId !== 'number' || !Number.isInteger(userId)) {
    throw new DecodingError('tb_user: "user_id" must be an integer');
  }
  const firstName = row.user_first_name;
  const lastName = row.user_last_name;
  if (typeof firstName !== 'string') throw new DecodingError('tb_user: "user_first_name" must be a text');
  if (typeof lastName !== 'string') throw new DecodingError('tb_user: "user_last_name" must be a text');
  const user: UserRecord = { user_id: plainText(userId), user_first_name: firstName, user_last_name: lastName };
  for (const key of ['user_email', 'user_gender', 'user_birthday', 'user_location', 'user_picture'] as const) {
    const value = optionalTextOf(row, key);
    if (value !== undefined) user[key] = value;
  }
  return user;
}

/** The logged-in user, or undefined when no user row is stored. */
export function readUser(): Promise<UserRecord | undefined> {
  return inTurn(async (db) => {
    const [row] = await db.query(SELECT_USER);
    return row ? decodeUserRow(row) : undefined;
  });
}

/**
 * Both tables emptied in one transaction: the user and the wallet go together or not at
 * all; then nothing of them is left in the write-ahead log either.
 */
async function emptyTables(db: SqlConnection): Promise<void> {
  await db.transaction(async () => {
    await db.execute(DELETE_USERS);
    await db.execute(DELETE_VOUCHERS);
  });
  await db.query(CHECKPOINT);
}

// The two deletes never fail towards their caller: they log and return.

/** Empties both tables in one transaction. */
export async function deleteAllLocalData(): Promise<void> {
  try {
    await inTurn(emptyTables);
    console.log(log.tablesDeleted);
  } catch {
    console.log(log.deleteFailed);
  }
}

export async function deleteAllVouchers(): Promise<void> {
  try {
    await inTurn((db) => db.execute(DELETE_VOUCHERS));
    console.log(log.vouchersDeleted);
  } catch {
    console.log(log.deleteFailed);
  }
}

/**
 * At a start without a session: rows that a logout or a session end could not remove
 * (the user and the wallet with its QR codes) are removed now. Counting and removing are
 * one turn, so no operation asked for meanwhile (a sign-in storing its user) comes between
 * them; every such operation runs after it.
 */
export async function deleteLeftoverLocalData(): Promise<void> {
  const deleted = await inTurn(async (db) => {
    const [row] = await db.query(COUNT_ALL_ROWS);
    if (Number(row ? Object.values(row)[0] : 0) === 0) return false;
    await emptyTables(db);
    return true;
  });
  if (deleted) console.log(log.tablesDeleted);
}

function entryValues(entry: VoucherRecord): SqlValue[] {
  return [
    entry.voucher_id,
    entry.voucher_name,
    entry.bg_color,
    entry.name,
    entry.lastname,
    entry.event_id,
    entry.list_id,
    entry.list_num ?? null,
    entry.title,
    entry.day,
    entry.start_time,
    entry.end_time,
    entry.qrcode ?? null,
    entry.info,
    entry.can_delete ? 'true' : 'false',
  ];
}

export function insertVoucher(entry: VoucherRecord): Promise<void> {
  return inTurn(async (db) => {
    await db.execute(INSERT_VOUCHER, entryValues(entry));
  });
}

/**
 * The wallet copy becomes `entries`, in their order, in one transaction: a failure on the
 * way leaves the previous copy whole.
 */
export function replaceVouchers(entries: readonly VoucherRecord[]): Promise<void> {
  return inTurn(async (db) => {
    await db.transaction(async () => {
      await db.execute(DELETE_VOUCHERS);
      for (const entry of entries) await db.execute(INSERT_VOUCHER, entryValues(entry));
    });
    console.log(log.vouchersDeleted);
  });
}

/** Stores a new entry before every other row, as the wallet shows it. */
export function insertVoucherFirst(entry: VoucherRecord): Promise<void> {
  return inTurn(async (db) => {
    await db.execute(INSERT_VOUCHER_FIRST, entryValues(entry));
  });
}

/** Deletes the one row of that entry (the same three ids), if there is one. */
export function deleteVoucherRow(entry: VoucherRecord): Promise<void> {
  return inTurn(async (db) => {
    await db.execute(DELETE_VOUCHER_ROW, [entry.voucher_id, entry.event_id, entry.list_id]);
  });
}

/** Every row in table order, decoded like the server's voucher objects. */
export function readVouchers(): Promise<VoucherRecord[]> {
  return inTurn(async (db) => {
    const rows = await db.query(SELECT_VOUCHERS);
    return rows.map((row) => decodeVoucher(row));
  });
}

export function countVouchers(): Promise<number | undefined> {
  return inTurn(async (db) => {
    const [row] = await db.query(COUNT_VOUCHERS);
    if (!row) return undefined;
    const count = Object.values(row)[0];
    return typeof count === 'number' ? count : undefined;
  });
}

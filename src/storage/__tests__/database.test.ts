/*
 * Exercises the local database through its exported operations, then looks behind them at the fake
 * SQLite file to check what was really stored: column types, NULLs, keys and the schema. Two
 * builders supply complete default records, so a test names just the fields it is about. Console
 * output is captured around each test, because some log texts are themselves asserted. The later
 * groups drop tables behind the module's back, or hold a statement open, to show which deletes
 * share a transaction and which operations wait their turn.
 */
import * as fc from 'fast-check';

import type { UserAnswer, VoucherRecord } from '@/records';
import * as database from '@/storage/database';

import * as sqliteFake from '../../../test-support/fakes/sqlite';

const answer = (changes: Partial<UserAnswer> = {}): UserAnswer => ({
  user_id: '17',
  user_token: 'tok',
  user_token_expire: 1_900_000_000,
  user_first_name: 'Anna',
  user_last_name: 'Rossi',
  user_email: 'anna@example.it',
  user_gender: 'F',
  user_birthday: '01/02/1990',
  user_location: 'Roma',
  user_picture_base64: '',
  ...changes,
});

/**
 * There is no list_num by default. The spread comes last and copies explicit undefined too, so
 * voucher({ qrcode: undefined }) really removes the default code.
 */
const voucher = (changes: Partial<VoucherRecord> = {}): VoucherRecord => ({
  name: 'Anna',
  lastname: 'Rossi',
  voucher_name: 'Drink',
  bg_color: 'pink',
  info: 'Entro le 00:30',
  title: 'Notte bianca',
  day: 'Sabato',
  start_time: '23:00',
  end_time: '05:00',
  voucher_id: '5',
  event_id: '230',
  can_delete: true,
  qrcode: 'data:image/png;base64,AAA',
  list_id: '',
  ...changes,
});

/** What a new start of the app sees: the same file, a new connection. */
function restart(): void {
  database.forgetDatabaseForTests();
}

/**
 * A view of the stored file that bypasses the module's own reading and conversion. The file exists
 * only once some operation has opened the database, so a test must run one first; the throw makes
 * a call that comes too early fail with a clear message.
 */
function rawFile() {
  const db = sqliteFake.files.get(database.DATABASE_FILE);
  if (!db) throw new Error('no database file');
  return db;
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Spying on a method that is already spied hands back the same spy, so without the restore the
// calls of earlier tests would stay in the list.
afterEach(() => log.mockRestore());

/**
 * Keeps the first argument of each call; an error object logged after the text does not show up
 * here.
 */
const logged = () => log.mock.calls.map((call) => call[0]);

describe('opening', () => {
  it('creates both tables once, with schema version 1, on one shared connection', async () => {
    // Both calls start before either has finished, so the second must join the opening under way
    // rather than begin its own.
    const [first, second] = await Promise.all([database.openDatabase(), database.openDatabase()]);
    expect(first).toBe(second);
    expect(sqliteFake.openings).toEqual(['kestrix_solvera.db']);
    expect(logged()).toEqual(['tabella user creata']);
    const tables = rawFile().prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid").all();
    // SQLite keeps the text of a CREATE statement without its IF NOT EXISTS, hence the replacement
    // before comparing. Ordering by rowid lists the tables as they were created.
    expect(tables).toEqual([
      { name: 'tb_user', sql: database.CREATE_USER_TABLE.replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE') },
      { name: 'tb_voucher', sql: database.CREATE_VOUCHER_TABLE.replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE') },
    ]);
    expect(rawFile().pragma('user_version', { simple: true })).toBe(1);

    restart();
    await database.openDatabase();
    // Two openings prove that the restart really dropped the connection; the log still holding one
    // line shows that the tables were not created again.
    expect(sqliteFake.openings).toHaveLength(2);
    expect(logged()).toEqual(['tabella user creata']);
  });

  it('creates the tables for whichever statement comes first', async () => {
    await expect(database.countVouchers()).resolves.toBe(0);
  });
});

describe('the user row', () => {
  it('stores the id "17" as the integer 17 and reads the user back with the id as its text', async () => {
    await database.insertUser(answer({ user_id: '17', user_picture_base64: '' }));
    // Read from the raw file because readUser turns the id back into a text, which would hide the
    // stored type.
    expect(rawFile().prepare('SELECT user_id FROM tb_user').all()).toEqual([{ user_id: 17 }]);
    await expect(database.readUser()).resolves.toEqual({
      user_id: '17',
      user_first_name: 'Anna',
      user_last_name: 'Rossi',
      user_email: 'anna@example.it',
      user_gender: 'F',
      user_birthday: '01/02/1990',
      user_location: 'Roma',
      user_picture: '',
    });
  });

  it('reads an empty table as no user', async () => {
    await expect(database.readUser()).resolves.toBeUndefined();
  });

  it('replaces the row of an earlier user, so the new one is the row with key 1', async () => {
    await database.insertUser(answer({ user_id: '17' }));
    await database.insertUser(answer({ user_id: '18', user_first_name: 'Bruno' }));
    // A plain second insert would leave two rows, 17 and 18; here the table holds one, and its key
    // is 1 again.
    expect(rawFile().prepare('SELECT user_key, user_id FROM tb_user').all()).toEqual([{ user_key: 1, user_id: 18 }]);
    await expect(database.readUser()).resolves.toMatchObject({ user_id: '18', user_first_name: 'Bruno' });
  });

  it('applies the profile update and the profile completion to that row', async () => {
    await database.insertUser(answer());
    // The update carries no user id: it applies to the one stored row, whose id stays 17.
    await database.updateUserProfile({
      first_name: 'Anna Maria',
      last_name: 'Bianchi',
      gender: 'F',
      birthday: '02/03/1991',
      location: 'Milano',
      picture_base64: 'AAA',
      email: 'am@example.it',
    });
    await expect(database.readUser()).resolves.toEqual({
      user_id: '17',
      user_first_name: 'Anna Maria',
      user_last_name: 'Bianchi',
      user_email: 'am@example.it',
      user_gender: 'F',
      user_birthday: '02/03/1991',
      user_location: 'Milano',
      user_picture: 'AAA',
    });
    await database.updateUserOptionalData({
      success: true,
      user_email: 'x@example.it',
      user_gender: 'M',
      user_birthday: '',
      user_location: null,
      user_picture_base64: '',
    });
    const user = await database.readUser();
    expect(user).toMatchObject({ user_email: 'x@example.it', user_gender: 'M', user_birthday: '' });
    // The null location must leave the key out altogether, while the empty birthday above comes
    // back as an empty text. toEqual would not tell a missing key from one set to undefined; this
    // check does.
    expect(user).not.toHaveProperty('user_location');
  });

  it('binds values as parameters, quotes and all', async () => {
    await database.insertUser(answer({ user_first_name: "D'Angelo", user_last_name: "x'); DROP TABLE tb_user; --" }));
    await expect(database.readUser()).resolves.toMatchObject({ user_first_name: "D'Angelo", user_last_name: "x'); DROP TABLE tb_user; --" });
  });
});

describe('the wallet copy', () => {
  it.each([
    ['the empty text', '', ''],
    ['12', '12', '12'],
  ])('reads a list id of %s back as it was', async (_label, listId, expected) => {
    await database.insertVoucher(voucher({ list_id: listId, list_num: listId === '' ? undefined : '1' }));
    const [stored] = await database.readVouchers();
    expect(stored.list_id).toBe(expected);
    // Integer affinity turns the text "12" into a number but leaves the empty text as it is, so
    // the reader meets two storage types in one column and must return a text for both.
    expect(rawFile().prepare('SELECT typeof(list_id) AS type FROM tb_voucher').get()).toEqual({
      type: listId === '' ? 'text' : 'integer',
    });
  });

  it('stores an absent code and list number as NULL and the flag as a text', async () => {
    await database.insertVoucher(voucher({ qrcode: undefined, can_delete: false }));
    // The flag is stored as the word "false", a non-empty text that is truthy in JavaScript, so
    // reading it back takes a comparison, not a truth test.
    expect(rawFile().prepare('SELECT qrcode, list_num, can_delete FROM tb_voucher').get()).toEqual({
      qrcode: null,
      list_num: null,
      can_delete: 'false',
    });
  });

  it('keeps rows in insertion order and counts them', async () => {
    await expect(database.countVouchers()).resolves.toBe(0);
    // The ids are deliberately out of order: a read sorted by id would give 1, 2, 3 and fail.
    for (const id of ['3', '1', '2']) await database.insertVoucher(voucher({ voucher_id: id }));
    await expect(database.countVouchers()).resolves.toBe(3);
    expect((await database.readVouchers()).map((record) => record.voucher_id)).toEqual(['3', '1', '2']);
    await database.deleteAllVouchers();
    await expect(database.countVouchers()).resolves.toBe(0);
    expect(logged()).toContain('voucher table delete data');
  });

  // Ids as the server issues them: whole numbers, or texts that are not numbers. (A text of
  // digits comes back in its canonical form: the id columns have integer affinity.)
  const id = fc.oneof(fc.nat({ max: 2 ** 40 }).map(String), fc.constant(''), fc.stringMatching(/^[a-z][a-z0-9-]{0,8}$/));
  const text = fc.string({ maxLength: 40 });
  // The code and the list number are not among the required keys, so some generated records lack
  // one or both and must come back without them.
  const record: fc.Arbitrary<VoucherRecord> = fc.record(
    {
      name: text,
      lastname: text,
      voucher_name: text,
      bg_color: text,
      info: text,
      title: text,
      day: text,
      start_time: text,
      end_time: text,
      voucher_id: id,
      event_id: id,
      can_delete: fc.boolean(),
      qrcode: text,
      list_id: id,
      list_num: text,
    },
    { requiredKeys: ['name', 'lastname', 'voucher_name', 'bg_color', 'info', 'title', 'day', 'start_time', 'end_time', 'voucher_id', 'event_id', 'can_delete', 'list_id'] },
  );

  it('returns every valid record unchanged', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(record, { maxLength: 5 }), async (records) => {
        // All runs of the property share one database file, so each must clear the rows of the run
        // before it.
        await database.deleteAllVouchers();
        // Inserted one at a time, since the comparison below depends on the order of the rows.
        for (const item of records) await database.insertVoucher(item);
        expect(await database.readVouchers()).toEqual(records);
      }),
      { numRuns: 60 },
    );
  });
});

describe('emptying', () => {
  it('empties both tables and logs it', async () => {
    await database.insertUser(answer());
    await database.insertVoucher(voucher());
    await database.deleteAllLocalData();
    await expect(database.readUser()).resolves.toBeUndefined();
    await expect(database.countVouchers()).resolves.toBe(0);
    expect(logged()).toContain('tables delete data');
  });

  it.each([
    ['deleteAllLocalData', () => database.deleteAllLocalData()],
    ['deleteAllVouchers', () => database.deleteAllVouchers()],
  ])('%s logs the failure and returns when the tables are missing', async (_label, remove) => {
    // Opening first creates the tables and keeps the connection, so the drop below is not undone
    // by a fresh creation when the delete runs.
    await database.openDatabase();
    rawFile().exec('DROP TABLE tb_user; DROP TABLE tb_voucher');
    await expect(remove()).resolves.toBeUndefined();
    expect(logged()).toContain('Something went wrong when DROP Tables');
  });

  it('skips the second delete when the first fails', async () => {
    await database.insertVoucher(voucher());
    rawFile().exec('DROP TABLE tb_user');
    await database.deleteAllLocalData();
    expect(rawFile().prepare('SELECT COUNT(*) AS n FROM tb_voucher').get()).toEqual({ n: 1 });
  });

  it('keeps the user when the second delete fails: both go in one transaction', async () => {
    await database.insertUser(answer());
    // The user table is still there, so its delete succeeds before the voucher delete fails; the
    // user survives only because the rollback brings the row back.
    rawFile().exec('DROP TABLE tb_voucher');
    await database.deleteAllLocalData();
    await expect(database.readUser()).resolves.toMatchObject({ user_id: '17' });
    expect(logged()).toContain('Something went wrong when DROP Tables');
  });
});

describe('operations take turns', () => {
  it('runs a statement issued during a failing transaction after it, so it is not rolled back with it', async () => {
    // The user insert holds its transaction open until the test lets it fail.
    let reached!: () => void;
    // Two hand-made signals steer the test: this one tells it that the insert has been reached,
    // the other lets that insert fail. Promise executors run at once, so both functions are
    // assigned before use.
    const insideTransaction = new Promise<void>((resolve) => (reached = resolve));
    let fail!: () => void;
    const failing = new Promise<void>((resolve) => (fail = resolve));
    const open = sqliteFake.sqlite.open;
    // Must be in place before the first database operation, which opens the connection. The real
    // open was saved above, so that the replacement does not call itself.
    const opened = jest.spyOn(sqliteFake.sqlite, 'open').mockImplementation(async (name, options) => {
      const db = await open(name, options);
      return {
        ...db,
        async execute(sql, params) {
          if (sql.startsWith('INSERT INTO tb_user')) {
            reached();
            await failing;
            throw new Error('disk I/O error');
          }
          await db.execute(sql, params);
        },
      };
    });

    try {
      // The rejection is turned into a value at once, so it cannot surface as unhandled while the
      // test is busy elsewhere.
      const login = database.insertUser(answer()).catch((error: unknown) => error);
      await insideTransaction;
      // Not awaited here: the insert waits for the open transaction, which ends only after fail()
      // below, so awaiting it would hang the test.
      const stored = database.insertVoucher(voucher());
      fail();

      await expect(login).resolves.toHaveProperty('message', 'disk I/O error');
      await stored;
      // Both operations use one connection, so a voucher written inside the failing transaction
      // would have vanished with its rollback.
      await expect(database.readVouchers()).resolves.toEqual([expect.objectContaining({ voucher_id: '5' })]);
      await expect(database.readUser()).resolves.toBeUndefined();
    } finally {
      opened.mockRestore();
    }
  });

  it('keeps a sign-in stored while the rows left behind are being removed', async () => {
    await database.insertUser(answer({ user_id: '5' }));
    await database.insertVoucher(voucher());
    // The start-up does not wait for the removal; a sign-in can store its user meanwhile.
    const removal = database.deleteLeftoverLocalData();
    // Issued while the removal is pending, so it must queue behind it: user 5 and the voucher go
    // first, then 17 is stored. In the reverse order the removal would take the new user as well.
    const login = database.insertUser(answer({ user_id: '17' }));
    await Promise.all([removal, login]);
    await expect(database.readUser()).resolves.toEqual(expect.objectContaining({ user_id: '17' }));
    // Shows that the removal did run, and was not merely skipped in favour of the sign-in.
    await expect(database.countVouchers()).resolves.toBe(0);
  });
});

describe('concurrent logins', () => {
  it('take turns, and the last one is the stored user', async () => {
    await Promise.all([
      database.insertUser(answer({ user_id: '17' })),
      database.insertUser(answer({ user_id: '18' })),
      database.insertUser(answer({ user_id: '19' })),
    ]);
    // Turns follow the order of the calls, so 19 replaces 18, which had replaced 17, and a single
    // row with key 1 remains.
    expect(rawFile().prepare('SELECT user_key, user_id FROM tb_user').all()).toEqual([{ user_key: 1, user_id: 19 }]);
  });
});

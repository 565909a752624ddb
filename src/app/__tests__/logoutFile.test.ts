// What a logout leaves in the database file itself, read byte by byte: SQLite keeps a
// deleted row's bytes in the file's free pages (and in its write-ahead log) unless told not to.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { logOut } from '@/app/endSession';
import { createAppModels } from '@/app/models';
import * as database from '@/storage/database';

import { files,keepFilesIn } from '../../../test-support/fakes/sqlite';
import { logInUser17, voucherRecord } from '../../../test-support/fixtures/wallet';
import { withScriptedServer } from '../../../test-support/scriptedServer';

withScriptedServer();

const EMAIL = 'giulia.rossi.segreta@example.it';
// A QR picture's bytes, as base64 text the way the wallet copy keeps them.
const QR = Buffer.from(Array.from({ length: 600 }, (_, i) => (i * 37 + 11) % 256)).toString('base64');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'solvera-db-'));
  keepFilesIn(dir);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/** Every byte the database keeps on disk: the file and, in WAL mode, its log. */
function bytesOnDisk(): string {
  const file = path.join(dir, database.DATABASE_FILE);
  const parts = [readFileSync(file)];
  try {
    parts.push(readFileSync(`${file}-wal`));
  } catch {
    // No log beside the file.
  }
  return Buffer.concat(parts).toString('latin1');
}

it.each(['DELETE', 'WAL'])('leaves neither the e-mail nor a QR picture in the file after a logout (journal mode %s)', async (mode) => {
  await database.openDatabase();
  files.get(database.DATABASE_FILE)!.pragma(`journal_mode = ${mode}`);
  await logInUser17({ user_email: EMAIL });
  await database.replaceVouchers([voucherRecord({ qrcode: QR }), voucherRecord({ voucher_id: '6', qrcode: QR })]);
  // The test reads the right bytes: before the logout they are there.
  const before = bytesOnDisk();
  expect({ email: before.includes(EMAIL), qr: before.includes(QR) }).toEqual({ email: true, qr: true });

  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await logOut(createAppModels());

  expect(await database.readUser()).toBeUndefined();
  const after = bytesOnDisk();
  // The base64 text, and its first 48 characters alone (a part of a row left in a page).
  expect({ email: after.includes(EMAIL), qr: after.includes(QR.slice(0, 48)) }).toEqual({ email: false, qr: false });
});

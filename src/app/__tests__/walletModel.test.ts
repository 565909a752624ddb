// The wallet model and its local copy, on real SQLite and a scripted server.
import { WalletModel } from '@/app/models';
import type { VoucherRecord } from '@/records';
import * as database from '@/storage/database';

import { voucherJson, voucherRecord } from '../../../test-support/fixtures/wallet';
import { withScriptedServer } from '../../../test-support/scriptedServer';

/**
 * The starting handler answers with an empty array; a test that depends on the reply puts its own
 * in with setHandler before loading.
 */
const scripted = withScriptedServer(() => ({ body: [] }));

const names = (records: readonly VoucherRecord[]) => records.map((record) => record.voucher_name);
/**
 * Reads the table through the database module rather than through a model, so an assertion on it
 * shows what was really written, not what the model holds in memory.
 */
const stored = async () => names(await database.readVouchers());

/**
 * Writes straight to the table, past any model: a WalletModel made afterwards knows none of these
 * rows until its loadFromLocal runs.
 */
async function storeFive() {
  await database.replaceVouchers(['A', 'B', 'C', 'D', 'E'].map((voucher_name) => voucherRecord({ voucher_name })));
}

/**
 * Kept in a variable because the half-way failure test reads its calls; console.log is only
 * silenced.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  it('takes the server list in array order, without telling the listeners', async () => {
    // The second entry carries list_id as the number 55, and the loaded record must hold the
    // string '55'.
    scripted.server.setHandler(() => ({ body: [voucherJson({ voucher_name: 'Uno' }), voucherJson({ voucher_name: 'Due', list_id: 55 })] }));
    const wallet = new WalletModel();
    const listener = jest.fn();
    wallet.subscribe(listener);

    const result = await wallet.loadFromServer('17');

    expect(names(result)).toEqual(['Uno', 'Due']);
    // toBe asks for the same array, so the caller receives the very list the model holds, not an
    // equal copy.
    expect(wallet.records).toBe(result);
    expect(result[1].list_id).toBe('55');
    expect(listener).not.toHaveBeenCalled();
    // Only the first two query pairs are compared, in order; further parameters may follow them
    // without failing the test.
    expect(scripted.server.requests[0].query.slice(0, 2)).toEqual([
      ['flag', 'get_vouchers'],
      ['user_id', '17'],
    ]);
  });

  it('keeps the list of the load started last when an earlier one answers later', async () => {
    // The Promise executors below run at once, so both resolvers are set before the handler can
    // use them; the "!" tells TypeScript so.
    let releaseFirst!: () => void;
    let firstArrived!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const arrived = new Promise<void>((resolve) => (firstArrived = resolve));
    scripted.server.setHandler(async () => {
      // Tells the two loads apart by the count of recorded requests: at 1 the answer is held until
      // releaseFirst, at 2 it goes out immediately.
      if (scripted.server.requests.length === 1) {
        firstArrived();
        await firstHeld;
        return { body: [voucherJson({ voucher_name: 'Vecchia' })] };
      }
      return { body: [voucherJson({ voucher_name: 'Nuova' })] };
    });
    const wallet = new WalletModel();

    const first = wallet.loadFromServer('17');
    // Without this wait the second load could reach the server first and be the one held, and
    // awaiting it would then never end, since releaseFirst comes after it.
    await arrived;
    await wallet.loadFromServer('17');
    releaseFirst();
    // The overtaken load still resolves with its own answer for its caller; only the model's
    // records ignore it.
    expect(names(await first)).toEqual(['Vecchia']);
    expect(names(wallet.records)).toEqual(['Nuova']);
  });

  it('reads the local copy in table order; a failing server load leaves the list as it was', async () => {
    await storeFive();
    const wallet = new WalletModel();
    expect(names(await wallet.loadFromLocal())).toEqual(['A', 'B', 'C', 'D', 'E']);

    // An entry without the other fields makes the load reject, although the server did answer; the
    // five rows read before must survive that.
    scripted.server.setHandler(() => ({ body: [{ name: 'senza il resto' }] }));
    await expect(wallet.loadFromServer('17')).rejects.toThrow();
    expect(names(wallet.records)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });
});

describe('the local copy', () => {
  it('is replaced by two server entries where five rows were, absent fields stored as NULL', async () => {
    await storeFive();
    const wallet = new WalletModel();
    await wallet.replaceLocalCopy([voucherRecord({ voucher_name: 'X', qrcode: undefined }), voucherRecord({ voucher_name: 'Y', list_id: '12', list_num: '1' })]);

    const rows = await database.readVouchers();
    expect(names(rows)).toEqual(['X', 'Y']);
    // A NULL column reads back as undefined, not null, so an absent field is absent again after
    // the round trip.
    expect(rows[0].qrcode).toBeUndefined();
    expect(rows[0].list_num).toBeUndefined();
    expect(rows[1]).toMatchObject({ list_id: '12', list_num: '1' });
  });

  it('ends equal to the last of several replacements asked in quick succession', async () => {
    const wallet = new WalletModel();
    const long = Array.from({ length: 30 }, (_, index) => voucherRecord({ voucher_name: `L${index}` }));
    // Both replacements start before either is awaited. If their writes mixed or finished in the
    // wrong order, some of the thirty L rows would remain beside or instead of 'Ultima'.
    const done = [wallet.replaceLocalCopy(long), wallet.replaceLocalCopy([voucherRecord({ voucher_name: 'Ultima' })])];
    await Promise.all(done);
    expect(await stored()).toEqual(['Ultima']);
  });

  it('stays whole when a replacement fails half-way', async () => {
    await storeFive();
    const wallet = new WalletModel();
    // An object where the title text belongs, cast past the type checker, makes the write fail at
    // the second of three rows, after 'X' has had its turn.
    const broken = voucherRecord({ voucher_name: 'Rotta', title: {} as unknown as string });
    // The call resolves even though the write fails; the one warning checked below is the only
    // sign of it.
    await wallet.replaceLocalCopy([voucherRecord({ voucher_name: 'X' }), broken, voucherRecord({ voucher_name: 'Z' })]);

    expect(await stored()).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(warn.mock.calls.map((call) => call[0])).toEqual(['wallet: replacing the local copy failed']);
  });

  it('is replaced by an empty list too', async () => {
    await storeFive();
    await new WalletModel().replaceLocalCopy([]);
    expect(await stored()).toEqual([]);
  });

  it('holds an entry the app has just created in front of the older rows', async () => {
    await storeFive();
    const wallet = new WalletModel();
    // Loading first puts the same five rows in memory and in the table, so the new entry's place
    // can be checked in both.
    await wallet.loadFromLocal();
    const listener = jest.fn();
    wallet.subscribe(listener);
    const created = voucherRecord({ voucher_name: 'LISTA', voucher_id: '', list_id: '55', list_num: '1', bg_color: 'yellow' });

    await wallet.addCreated(created);

    expect(names(wallet.records)).toEqual(['LISTA', 'A', 'B', 'C', 'D', 'E']);
    expect(wallet.records[0]).toBe(created);
    expect(listener).toHaveBeenCalledTimes(1);
    // What an offline start would read back.
    const rows = await database.readVouchers();
    expect(names(rows)).toEqual(['LISTA', 'A', 'B', 'C', 'D', 'E']);
    expect(rows[0]).toEqual(created);
  });

  it('loses only the row of an entry the server has finished', async () => {
    // The three rows overlap on purpose: the first two share event_id '230', the first and third
    // voucher_id '5'. Deleting by event alone would take 'Drink' along with 'LISTA', and deleting
    // by voucher_id alone would take 'Drink altra sera' along with 'Drink'.
    const voucher = voucherRecord({ voucher_name: 'Drink', voucher_id: '5', event_id: '230' });
    const sameEventList = voucherRecord({ voucher_name: 'LISTA', voucher_id: '', list_id: '55', event_id: '230' });
    const otherEvent = voucherRecord({ voucher_name: 'Drink altra sera', voucher_id: '5', event_id: '231' });
    await database.replaceVouchers([voucher, sameEventList, otherEvent]);
    const wallet = new WalletModel();
    // The records discarded are the objects the model itself loaded, not the ones written above,
    // which matters because the model's remove goes by identity.
    const [loadedVoucher, loadedList] = await wallet.loadFromLocal();

    await wallet.discard(loadedList);
    expect(await stored()).toEqual(['Drink', 'Drink altra sera']);
    await wallet.discard(loadedVoucher);
    expect(await stored()).toEqual(['Drink altra sera']);
    expect(names(wallet.records)).toEqual(['Drink altra sera']);
  });

  it('removes by identity: an equal-looking record stays', async () => {
    const wallet = new WalletModel();
    const first = voucherRecord();
    const twin = voucherRecord();
    wallet.insertFront(first);
    wallet.insertFront(twin);
    // This fresh record equals both entries but is neither of them, so nothing may go.
    wallet.remove(voucherRecord());
    expect(wallet.records).toHaveLength(2);
    wallet.remove(first);
    expect(wallet.records).toEqual([twin]);
    // The toEqual above would pass with either record left; toBe proves that it is the twin.
    expect(wallet.records[0]).toBe(twin);
  });
});

/*
 * Checks the small observable models behind the notices, the voucher count and the wallet. Each
 * test changes a model through its methods, then reads its contents, and for the first two also
 * how often listeners were told. The two lists remove by different rules: notices by content,
 * wallet records by object identity.
 */
import {
  completeProfileNotice,
  enableNotificationsNotice,
  NoticeListModel,
  VoucherCountModel,
  WalletModel,
} from '@/app/models';
import type { VoucherRecord } from '@/records';

/**
 * Counts notifications from the moment of subscribing, so changes made while preparing the model
 * are left out.
 */
function listening<M extends { subscribe(l: () => void): () => void }>(model: M) {
  const listener = jest.fn();
  model.subscribe(listener);
  return listener;
}

describe('NoticeListModel', () => {
  it('holds a notice twice when it is added twice, and removes only the first', () => {
    const notices = new NoticeListModel();
    notices.add(completeProfileNotice);
    notices.add(enableNotificationsNotice);
    notices.add({ id: completeProfileNotice.id, text: completeProfileNotice.text });

    // A copy is passed, so the match can't rest on identity. Of complete, enable, complete the
    // first goes, leaving enable, complete.
    notices.remove({ ...completeProfileNotice });

    expect(notices.items).toEqual([enableNotificationsNotice, completeProfileNotice]);
  });

  it('tells its listeners about a removal that removed nothing', () => {
    const notices = new NoticeListModel();
    notices.add(completeProfileNotice);
    const listener = listening(notices);

    notices.remove(enableNotificationsNotice);

    expect(notices.items).toEqual([completeProfileNotice]);
    // The earlier `add` came before the subscription, so the one call is from the removal that
    // matched nothing.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('clears and notifies', () => {
    const notices = new NoticeListModel();
    notices.add(enableNotificationsNotice);
    const listener = listening(notices);
    notices.clear();
    expect(notices.items).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('VoucherCountModel', () => {
  it('sets, increments and decrements, notifying each time', () => {
    const count = new VoucherCountModel();
    const listener = listening(count);
    count.set(3);
    count.increment();
    count.decrement();
    count.decrement();
    // 3 + 1 - 1 - 1 = 2, with one notification for each of the four calls.
    expect(count.count).toBe(2);
    expect(listener).toHaveBeenCalledTimes(4);
  });
});

describe('WalletModel', () => {
  const record = (id: string) => ({ voucher_id: id }) as VoucherRecord;

  it('inserts at the front and removes by identity', () => {
    const wallet = new WalletModel();
    const a = record('1');
    const b = record('2');
    wallet.insertFront(a);
    wallet.insertFront(b);

    // Same id but another object, so nothing is removed; the wallet needs the very record it
    // holds.
    wallet.remove(record('1'));
    expect(wallet.records).toEqual([b, a]);

    wallet.remove(a);
    expect(wallet.records).toEqual([b]);
  });
});

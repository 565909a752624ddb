import { dataService } from '@/api/DataService';
import { LatestLoad } from '@/app/latestLoad';
import type { UserId, VoucherRecord } from '@/records';
import { deleteVoucherRow, insertVoucherFirst, readVouchers, replaceVouchers } from '@/storage/database';

import { Observable } from './Observable';

/**
 * The user's wallet as the screens show it, and its copy in tb_voucher for offline starts.
 * Records are compared by identity.
 */
export class WalletModel extends Observable {
  protected list: readonly VoucherRecord[] = [];
  private readonly loads = new LatestLoad();

  get records(): readonly VoucherRecord[] {
    return this.list;
  }

  /** The user's wallet from the server; it becomes the list (without notifying) and is returned. */
  loadFromServer(userId: UserId): Promise<VoucherRecord[]> {
    return this.load(() => dataService.fetchVouchers(userId));
  }

  /**
   * The wallet again from the server, after a change whose answer was lost: the list
   * becomes what the server holds, the screens hear of it, and so does the local copy.
   */
  async reloadFromServer(userId: UserId): Promise<VoucherRecord[]> {
    const list = await this.loadFromServer(userId);
    if (this.list === list) this.notifyListeners();
    void this.replaceLocalCopy(list);
    return list;
  }

  /** The local copy; it becomes the list (without notifying) and is returned. */
  loadFromLocal(): Promise<VoucherRecord[]> {
    return this.load(readVouchers);
  }

  // Loads may overlap (a probe and a connection change): an earlier one that settles later
  // must not put its older list back.
  private async load(read: () => Promise<VoucherRecord[]>): Promise<VoucherRecord[]> {
    const isLatest = this.loads.begin();
    const result = await read();
    if (isLatest()) this.list = result;
    return result;
  }

  insertFront(record: VoucherRecord): void {
    this.list = [record, ...this.list];
    this.notifyListeners();
  }

  /** Removes that very record, if present. */
  remove(record: VoucherRecord): void {
    const index = this.list.indexOf(record);
    if (index >= 0) this.list = [...this.list.slice(0, index), ...this.list.slice(index + 1)];
    this.notifyListeners();
  }

  /**
   * The local copy becomes `list`, after every write asked before. Not awaited by the
   * screens; a failure is logged and leaves the previous copy whole.
   */
  replaceLocalCopy(list: readonly VoucherRecord[]): Promise<void> {
    const copy = [...list];
    return this.writeLocal('replacing the local copy', () => replaceVouchers(copy));
  }

  /**
   * An entry the server has just created: first in the list, and first in the local copy
   * too, so that an offline start before the next synchronisation still shows it.
   */
  addCreated(record: VoucherRecord): Promise<void> {
    this.insertFront(record);
    return this.writeLocal('storing a new entry', () => insertVoucherFirst(record));
  }

  /**
   * An entry the server has used up or deleted: out of the list, and its row out of the
   * local copy, so that an offline start does not show it as valid again.
   */
  discard(record: VoucherRecord): Promise<void> {
    this.remove(record);
    return this.writeLocal('removing a finished entry', () => deleteVoucherRow(record));
  }

  // The database runs its operations one after the other in the order they are asked for,
  // so the table ends as the last of these writes leaves it.
  private writeLocal(what: string, write: () => Promise<void>): Promise<void> {
    return write().catch((error: unknown) => {
      console.warn(`wallet: ${what} failed`, error);
    });
  }
}

import type { VoucherRecord } from '../../api/records';
import { Observable } from './Observable';

/** The user's wallet as the screens show it. Records are compared by identity. */
export class WalletModel extends Observable {
  protected list: readonly VoucherRecord[] = [];

  get records(): readonly VoucherRecord[] {
    return this.list;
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
}

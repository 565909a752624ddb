/*
 * Holds one number and notifies listeners on every set, even an unchanged one; increment and
 * decrement both go through set.
 */
import { Observable } from './Observable';

/** The number on the My tab's badge. */
export class VoucherCountModel extends Observable {
  private value = 0;

  get count(): number {
    return this.value;
  }

  set(count: number): void {
    this.value = count;
    this.notifyListeners();
  }

  increment(): void {
    this.set(this.value + 1);
  }

  decrement(): void {
    this.set(this.value - 1);
  }
}

// Failed sign-ins, counted per account and per client address over a sliding window, so
// that passwords cannot be guessed at the speed the server answers.

/** Seconds a failed attempt is remembered. */
export const SIGN_IN_WINDOW_SECONDS = 15 * 60;
/** Failures per account within the window before its sign-ins are refused. */
export const SIGN_IN_FAILURES_PER_ACCOUNT = 5;
/** Failures per client address within the window (one address may try a few accounts). */
export const SIGN_IN_FAILURES_PER_ADDRESS = 20;
/** Keys remembered at most; past that the longest-quiet ones are forgotten first. */
const MAX_KEYS = 10_000;

class FailureLog {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly limit: number) {}

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((at) => at > now - SIGN_IN_WINDOW_SECONDS);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  isBlocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  add(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    // Only the newest `limit` failures matter.
    this.failures.delete(key);
    this.failures.set(key, times.slice(-this.limit));
    if (this.failures.size > MAX_KEYS) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

export class SignInLimiter {
  private readonly accounts = new FailureLog(SIGN_IN_FAILURES_PER_ACCOUNT);
  private readonly addresses = new FailureLog(SIGN_IN_FAILURES_PER_ADDRESS);

  /** Whether a sign-in for this account from this address is to be refused unchecked. */
  isBlocked(account: string, address: string, now: number): boolean {
    return this.accounts.isBlocked(account, now) || this.addresses.isBlocked(address, now);
  }

  failed(account: string, address: string, now: number): void {
    this.accounts.add(account, now);
    this.addresses.add(address, now);
  }

  /** A right password ends the account's run of failures. */
  succeeded(account: string): void {
    this.accounts.clear(account);
  }
}

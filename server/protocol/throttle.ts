// Sign-in and account-making limits, counted before any password is hashed, so that
// guesses sent all at once count as many as guesses sent one by one.
//
// Failed sign-ins are kept per account and client address together: a wrong password slows
// that address down on that account (growing delays, then a refusal until the window has
// passed), while the owner signing in from anywhere else goes through. On top, one sign-in
// per account is checked at a time, and an address has only a few in flight and a budget
// per minute. Account making (sign-up, social sign-in) has its own budget per address.

export interface SignInLimits {
  /** Seconds a failed sign-in is remembered. */
  signInWindowSeconds: number;
  /** Failures of one account from one address that cost nothing more. */
  freeFailures: number;
  /** Failures of one account from one address after which it is refused until the window passes. */
  hardFailures: number;
  /** Sign-ins one address may start per minute, right or wrong. */
  signInsPerAddressPerMinute: number;
  /** Sign-ins one address may have being checked at once. */
  signInsInFlightPerAddress: number;
  /** Account-making requests one address may have in flight at once. */
  signUpsInFlightPerAddress: number;
}

export const defaultSignInLimits: SignInLimits = {
  signInWindowSeconds: 15 * 60,
  freeFailures: 3,
  hardFailures: 10,
  signInsPerAddressPerMinute: 30,
  signInsInFlightPerAddress: 4,
  signUpsInFlightPerAddress: 2,
};

/** Keys remembered at most per log; past that the longest-quiet ones are forgotten first. */
const MAX_KEYS = 10_000;

/** Seconds a pair must wait after `failures` failures before its next try (1, 2, 4, ... once past the free ones). */
export function delayAfter(failures: number, free: number): number {
  return failures < free ? 0 : 2 ** (failures - free);
}

/** Times of events per key over a sliding window, the key's newest at most `keep`. */
class TimeLog {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowSeconds: number,
    private readonly keep: number,
  ) {}

  recent(key: string, now: number): number[] {
    const times = (this.times.get(key) ?? []).filter((at) => at > now - this.windowSeconds);
    if (times.length === 0) this.times.delete(key);
    else this.times.set(key, times);
    return times;
  }

  add(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    // Kept as the newest key, so the longest-quiet one is the first to go.
    this.times.delete(key);
    this.times.set(key, times.slice(-this.keep));
    if (this.times.size > MAX_KEYS) {
      const oldest = this.times.keys().next().value;
      if (oldest !== undefined) this.times.delete(oldest);
    }
  }

  clear(key: string): void {
    this.times.delete(key);
  }
}

/** Counts of what is in flight per key. */
class InFlight {
  private readonly counts = new Map<string, number>();

  count(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  enter(key: string): () => void {
    this.counts.set(key, this.count(key) + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const remaining = this.count(key) - 1;
      if (remaining <= 0) this.counts.delete(key);
      else this.counts.set(key, remaining);
    };
  }
}

/** A sign-in let through: counted as failed until it proves right. */
export interface SignInAttempt {
  /** The password was right: the pair's failures are forgotten. */
  succeeded(): void;
  /** The check is over, right or wrong; the account and address may start another. */
  end(): void;
}

export class SignInLimiter {
  private readonly failures: TimeLog;
  private readonly perMinute: TimeLog;
  private readonly accounts = new InFlight();
  private readonly addresses = new InFlight();

  constructor(private readonly limits: SignInLimits = defaultSignInLimits) {
    this.failures = new TimeLog(limits.signInWindowSeconds, limits.hardFailures);
    this.perMinute = new TimeLog(60, limits.signInsPerAddressPerMinute);
  }

  /** Lets a sign-in for `account` from `address` be checked, or refuses it (undefined) unchecked. */
  begin(account: string, address: string, now: number): SignInAttempt | undefined {
    const pair = `${account}\n${address}`;
    if (this.accounts.count(account) > 0) return undefined;
    if (this.addresses.count(address) >= this.limits.signInsInFlightPerAddress) return undefined;
    const failed = this.failures.recent(pair, now);
    if (failed.length >= this.limits.hardFailures) return undefined;
    const last = failed[failed.length - 1];
    if (last !== undefined && now < last + delayAfter(failed.length, this.limits.freeFailures)) return undefined;
    if (this.perMinute.recent(address, now).length >= this.limits.signInsPerAddressPerMinute) return undefined;

    this.failures.add(pair, now);
    this.perMinute.add(address, now);
    const leaveAccount = this.accounts.enter(account);
    const leaveAddress = this.addresses.enter(address);
    return {
      succeeded: () => this.failures.clear(pair),
      end: () => {
        leaveAccount();
        leaveAddress();
      },
    };
  }
}

/** Account making per address: a few at once, and a budget per hour. */
export class SignUpLimiter {
  private readonly made: TimeLog;
  private readonly inFlight = new InFlight();

  constructor(
    private readonly perHour: number,
    private readonly inFlightPerAddress: number = defaultSignInLimits.signUpsInFlightPerAddress,
  ) {
    this.made = new TimeLog(3600, Math.max(1, perHour));
  }

  /** Lets one request that may make an account go on (its end() must follow), or refuses it. */
  begin(address: string, now: number): { end(): void } | undefined {
    if (this.inFlight.count(address) >= this.inFlightPerAddress) return undefined;
    if (this.made.recent(address, now).length >= this.perHour) return undefined;
    this.made.add(address, now);
    return { end: this.inFlight.enter(address) };
  }
}

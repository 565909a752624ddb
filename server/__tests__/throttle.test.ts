/** @jest-environment node */
// The limits on sign-ins and account making, on their own clock: what is let through, and
// what is refused before any password is hashed.
import { defaultSignInLimits, delayAfter, SignInLimiter, SignUpLimiter } from '../protocol/throttle';

const limits = defaultSignInLimits;

describe('sign-ins', () => {
  it('checks one sign-in per account at a time, from whatever address', () => {
    const limiter = new SignInLimiter();
    // begin gives undefined when it refuses, hence the non-null assertion. The attempt stays open
    // until end(), which is what gets the next call for the same account refused.
    const first = limiter.begin('ada@example.it', '10.0.0.1', 0)!;
    expect(first).toBeDefined();
    expect(limiter.begin('ada@example.it', '10.0.0.2', 0)).toBeUndefined();
    expect(limiter.begin('bea@example.it', '10.0.0.1', 0)).toBeDefined();
    // succeeded() comes before end(): an attempt ended without it counts as a failure, as the
    // tests below rely on.
    first.succeeded();
    first.end();
    expect(limiter.begin('ada@example.it', '10.0.0.2', 0)).toBeDefined();
  });

  it('lets one address check a few accounts at once', () => {
    const limiter = new SignInLimiter();
    // Each attempt has its own account and none is ended, so the one-per-account rule cannot be
    // what refuses the next one.
    const running = Array.from({ length: limits.signInsInFlightPerAddress }, (_, n) => limiter.begin(`u${n}@example.it`, '10.0.0.1', 0));
    expect(running.every(Boolean)).toBe(true);
    expect(limiter.begin('altro@example.it', '10.0.0.1', 0)).toBeUndefined();
    expect(limiter.begin('altro@example.it', '10.0.0.9', 0)).toBeDefined();
    running[0]!.end();
    expect(limiter.begin('ultimo@example.it', '10.0.0.1', 0)).toBeDefined();
  });

  // One row for each count from 0 to hardFailures - 1. At hardFailures the window decides instead
  // of the delay, which the next test covers.
  it.each(Array.from({ length: limits.hardFailures }, (_, failures) => ({ failures, wait: delayAfter(failures, limits.freeFailures) })))(
    'after $failures failures of a pair, waits $wait s before the next check',
    ({ failures, wait }) => {
      const limiter = new SignInLimiter();
      let now = 1_000;
      for (let i = 0; i < failures; i++) {
        // Each failure is made at the earliest second allowed after the i before it, so the loop
        // also checks every shorter wait.
        now += delayAfter(i, limits.freeFailures);
        const attempt = limiter.begin('ada@example.it', '10.0.0.1', now)!;
        expect(attempt).toBeDefined();
        attempt.end();
      }
      // One second early is refused. With no wait there is no earlier second to try.
      if (wait > 0) expect(limiter.begin('ada@example.it', '10.0.0.1', now + wait - 1)).toBeUndefined();
      expect(limiter.begin('ada@example.it', '10.0.0.1', now + wait)).toBeDefined();
    },
  );

  it('refuses a pair at its limit until its first failure leaves the window, and not the owner elsewhere', () => {
    const limiter = new SignInLimiter();
    // The first failure falls at second 0, so it leaves the window exactly at signInWindowSeconds:
    // refused one second before, let through at that second.
    let now = 0;
    for (let i = 0; i < limits.hardFailures; i++) {
      now += delayAfter(i, limits.freeFailures);
      limiter.begin('demo@example.it', '10.0.0.1', now)!.end();
    }
    expect(limiter.begin('demo@example.it', '10.0.0.1', limits.signInWindowSeconds - 1)).toBeUndefined();
    const owner = limiter.begin('demo@example.it', '10.0.0.2', limits.signInWindowSeconds - 1)!;
    expect(owner).toBeDefined();
    owner.succeeded();
    owner.end();
    expect(limiter.begin('demo@example.it', '10.0.0.1', limits.signInWindowSeconds)).toBeDefined();
  });

  it('keeps a budget of sign-ins per address and minute', () => {
    const limiter = new SignInLimiter();
    // Different accounts, each succeeded and ended, leave only the address's budget to refuse. All
    // start at second 100, so 159 is still within their minute and 160 is not.
    for (let n = 0; n < limits.signInsPerAddressPerMinute; n++) {
      const attempt = limiter.begin(`u${n}@example.it`, '10.0.0.1', 100)!;
      attempt.succeeded();
      attempt.end();
    }
    expect(limiter.begin('nuovo@example.it', '10.0.0.1', 159)).toBeUndefined();
    expect(limiter.begin('nuovo@example.it', '10.0.0.1', 160)).toBeDefined();
  });

  it('forgets the failures of a pair once the password proves right', () => {
    const limiter = new SignInLimiter();
    for (let i = 0; i < limits.freeFailures; i++) limiter.begin('ada@example.it', '10.0.0.1', 0)!.end();
    // The free failures were all let through in the same second; after the last of them a wait
    // begins, over by second 1.
    expect(limiter.begin('ada@example.it', '10.0.0.1', 0)).toBeUndefined();
    const right = limiter.begin('ada@example.it', '10.0.0.1', 1)!;
    right.succeeded();
    right.end();
    expect(limiter.begin('ada@example.it', '10.0.0.1', 1)).toBeDefined();
  });
});

describe('account making', () => {
  it('lets an address make accounts two at a time, within its budget per hour', () => {
    const limiter = new SignUpLimiter(3, 2);
    const a = limiter.begin('10.0.0.1', 0)!;
    const b = limiter.begin('10.0.0.1', 0)!;
    // Refused because two are running, though the budget of three has one left. The refusal uses
    // none of it, so the third below still passes.
    expect(limiter.begin('10.0.0.1', 0)).toBeUndefined();
    a.end();
    b.end();
    limiter.begin('10.0.0.1', 0)!.end();
    // Nothing is running now: the three begun at second 0 fill the hour until 3600.
    expect(limiter.begin('10.0.0.1', 3_599)).toBeUndefined();
    expect(limiter.begin('10.0.0.2', 3_599)).toBeDefined();
    expect(limiter.begin('10.0.0.1', 3_600)).toBeDefined();
  });
});

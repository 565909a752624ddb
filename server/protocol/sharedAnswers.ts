// Answers that are the same for every caller (the events list, an event as a guest sees it),
// made once and kept while what they were made from holds: the events, prices and promotions
// (the database's catalogue version), the origin written into picture addresses, and the
// clock, as far as the answer depends on it. Nothing that names one user is ever kept here.
import { PreparedAnswer } from '../preparedAnswer';

/** The moments (Unix seconds, both included) an answer holds between, as far as the clock goes. */
export interface Window {
  from: number;
  until: number;
}

/** What a kept answer's holding is checked against (the club's context has all of it). */
export interface AnswerSources {
  store: { catalogueVersion(): number };
  origin(): string;
  now(): number;
}

export interface Made {
  body: unknown;
  window: Window;
}

interface Kept {
  version: number;
  origin: string;
  window: Window;
  answer: PreparedAnswer;
  /** What it is charged: its JSON, and room for its compressed copies (each far smaller). */
  bytes: number;
}

export class SharedAnswers {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  constructor(
    /** Once the kept answers reach this, the oldest go. */
    readonly maxBytes = 64 * 1024 * 1024,
    /**
     * And once they are this many: pages of the list are named by the caller (start, limit),
     * and a great many tiny ones would cost far more than their bytes.
     */
    readonly maxAnswers = 1024,
  ) {}

  /** The answer kept for `key` while it holds, else the one `make` makes now (kept when it fits). */
  answer(ctx: AnswerSources, key: string, make: () => Made): PreparedAnswer {
    // Read before anything is made: a change while making leaves the answer under the older version.
    const version = ctx.store.catalogueVersion();
    const origin = ctx.origin();
    const now = ctx.now();
    const kept = this.kept.get(key);
    if (kept && kept.version === version && kept.origin === origin && kept.window.from <= now && now <= kept.window.until) return kept.answer;
    if (kept) this.forget(key, kept);
    const made = make();
    const answer = new PreparedAnswer(made.body);
    const bytes = answer.json.length * 2;
    // One answer larger than a quarter of the room would push out all the others.
    if (bytes > this.maxBytes / 4) return answer;
    for (const [oldKey, old] of this.kept) {
      if (this.bytes + bytes <= this.maxBytes && this.kept.size < this.maxAnswers) break;
      this.forget(oldKey, old);
    }
    this.kept.set(key, { version, origin, window: made.window, answer, bytes });
    this.bytes += bytes;
    return answer;
  }

  private forget(key: string, kept: Kept): void {
    this.kept.delete(key);
    this.bytes -= kept.bytes;
  }
}

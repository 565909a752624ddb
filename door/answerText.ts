// What the full-screen answer says for each of the door's outcomes.
import { clubClock } from './clubTime';
import type { DoorEntry, DoorOutcome } from './doorClient';
import { texts } from './texts';

const SIGNS = { valid: '✓', refused: '✕', failed: '!' } as const;

export interface AnswerText {
  tone: keyof typeof SIGNS;
  /** A big mark above the word, for a glance from a step away. */
  sign: string;
  word: string;
  /** After the word, smaller: when a used entry was let in. */
  when?: string;
  kind?: string;
  name?: string;
  detail?: string;
}

/** "Lista · 2 persone", "Drink omaggio · 1 persona" */
function kindOf(entry: DoorEntry): string {
  return `${entry.promotion ?? texts.list} · ${texts.persons(entry.persons)}`;
}

const nameOf = (entry: DoorEntry) => `${entry.first_name} ${entry.last_name}`.trim();

export function answerText(outcome: Exclude<DoorOutcome, { kind: 'refused' }>): AnswerText {
  const text = wordsOf(outcome);
  return { ...text, sign: SIGNS[text.tone] };
}

function wordsOf(outcome: Exclude<DoorOutcome, { kind: 'refused' }>): Omit<AnswerText, 'sign'> {
  switch (outcome.kind) {
    case 'valid':
      return { tone: 'valid', word: texts.valid, kind: kindOf(outcome.entry), name: nameOf(outcome.entry), detail: outcome.entry.event_title };
    case 'used':
      return {
        tone: 'refused',
        word: texts.used,
        when: texts.usedAt(clubClock(outcome.entry.used_at)),
        kind: kindOf(outcome.entry),
        name: nameOf(outcome.entry),
        detail: outcome.entry.event_title,
      };
    case 'unknown':
      return { tone: 'refused', word: texts.unknown, detail: texts.unknownDetail };
    case 'failed':
      return { tone: 'failed', word: texts.failed, detail: texts.failedDetail };
  }
}

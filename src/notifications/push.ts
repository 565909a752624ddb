import type { EventRecord } from '@/api/records';

// Push integration. Until the push client is wired these do nothing; start-up and the
// root already call them where they belong.

/** Starts the push client; returns at once. */
export function configurePush(): void {}

/** Opens the event of a tapped notification that is still pending. */
export async function runPushHandOver(_openEvent: (record: EventRecord) => void): Promise<void> {}

import { listenWithStoredSession } from './pushState';

// Silent messages: pushes with additional data only, never shown nor logged. The app acts on
// them; the door's word that one of the user's entries has been used has its entry view ask
// the server, which closes the view when it confirms.

/** Under this key of the additional data a silent message says what it is. */
export const SILENT_KEY = 'silent';
const ENTRY_USED = 'entry_used';

/** The door has used one of the user's entries, named as the entry view asks about it. */
export interface EntryUsed {
  scope: 'list' | 'voucher';
  scope_id: string;
}

const entryUsedListeners = new Set<(message: EntryUsed) => void>();

/**
 * Listens for the door's silent message while the caller wants it; the result stops listening.
 * The client then listens with the session of now, which a sign-in may have changed since start.
 */
export function onEntryUsed(listener: (message: EntryUsed) => void): () => void {
  entryUsedListeners.add(listener);
  void listenWithStoredSession();
  return () => {
    entryUsedListeners.delete(listener);
  };
}

/** Whether a notification's additional data make it a silent message; the door's goes to its listeners. */
export function takeSilentMessage(data: unknown): boolean {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const message = data as Record<string, unknown>;
  if (typeof message[SILENT_KEY] !== 'string' || message[SILENT_KEY] === '') return false;
  const { scope, scope_id: scopeId } = message;
  if (message[SILENT_KEY] === ENTRY_USED && (scope === 'list' || scope === 'voucher') && typeof scopeId === 'string' && scopeId !== '') {
    for (const listener of [...entryUsedListeners]) listener({ scope, scope_id: scopeId });
  }
  return true;
}

// The club server's refusal of a session it no longer knows (expired, revoked, or a server
// started afresh): "success" false with these words, HTTP 403 on the operations that act on
// one user (200 on "user_alive", whose answer is the check itself). The app ends the session
// on it; this module only recognises it and tells whoever listens.
import { type ApiResponse, SessionRefusedError } from '@/records/response';

/** The server's words for a session it no longer knows. */
export const SESSION_REFUSAL_HTML = "Sessione scaduta: effettua di nuovo l'accesso.";

/** What the listener hears: the token that was refused and the server's text. */
export interface SessionRefusal {
  token: string;
  html: string;
}

type Listener = (refusal: SessionRefusal) => void;
const listeners = new Set<Listener>();

/** Subscribes to session refusals; returns the undo. */
export function onSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A refusal is a usable answer (status below 500) saying "success" false in the server's words. */
export function isSessionRefusal(status: number, answer: unknown): boolean {
  if (status >= 500 || typeof answer !== 'object' || answer === null) return false;
  const { success, html } = answer as ApiResponse;
  return success === false && html === SESSION_REFUSAL_HTML;
}

/**
 * Tells the listeners and fails the call when `answer` refuses the session of `token`.
 * A guest's call (no token) has no session to lose.
 */
export function failOnSessionRefusal(status: number, answer: unknown, token: string): void {
  if (token === '' || !isSessionRefusal(status, answer)) return;
  for (const listener of [...listeners]) listener({ token, html: SESSION_REFUSAL_HTML });
  throw new SessionRefusedError();
}

/** Whether this copy of the app holds the local database, or another one (a second tab) does. */
export type TabRole = 'holder' | 'elsewhere';

export interface TabLock {
  role(): TabRole;
  /** Hears every change of role; returns the undo. */
  subscribe(listener: (role: TabRole) => void): () => void;
  /** Resolves once this copy holds the database; at the first call it asks for it. */
  acquire(): Promise<void>;
  /** Hears when another copy takes the database over; returns the undo. */
  onTakenOver(listener: () => void): () => void;
  /** Takes the database over from the copy that holds it: this copy starts again holding it. */
  takeOver(): void;
}

// Tabs of the browser build share one database file, which only one of them can open (its
// file system's access handles are exclusive). A Web Lock says which tab holds it: the first
// tab takes it; a later one waits "elsewhere" until the guest takes the database over there,
// which starts that tab again stealing the lock; the tab it was stolen from hears of it,
// closes its database once its current work is done, and is "elsewhere" in turn.
import type { TabLock, TabRole } from './tabLock.types';

export type { TabLock, TabRole } from './tabLock.types';

const LOCK_NAME = 'solvera-database';
// Set just before the page starts again to take the database over; read once at start.
const TAKE_OVER_KEY = 'solvera.take_over';

let role: TabRole = 'holder';
const roleListeners = new Set<(role: TabRole) => void>();
const takenOverListeners = new Set<() => void>();
let acquiring: Promise<void> | undefined;
let granted: () => void = () => undefined;

function setRole(next: TabRole): void {
  if (role === next) return;
  role = next;
  for (const listener of [...roleListeners]) listener(next);
}

function sessionFlag(): boolean {
  try {
    const set = sessionStorage.getItem(TAKE_OVER_KEY) === '1';
    sessionStorage.removeItem(TAKE_OVER_KEY);
    return set;
  } catch {
    return false;
  }
}

function request(steal: boolean): void {
  const held = new Promise<void>(() => undefined);
  const options: LockOptions = steal ? { steal: true } : { ifAvailable: true };
  navigator.locks
    .request(LOCK_NAME, options, (lock) => {
      if (!lock) {
        setRole('elsewhere');
        return undefined;
      }
      setRole('holder');
      granted();
      // Held for as long as the page lives, unless another tab steals it.
      return held;
    })
    .catch((error: unknown) => {
      // Stolen by a tab that takes the database over.
      console.warn('tab lock: the database was taken over by another tab', error);
      setRole('elsewhere');
      for (const listener of [...takenOverListeners]) listener();
    });
}

export const tabLock: TabLock = {
  role: () => role,
  subscribe(listener) {
    roleListeners.add(listener);
    return () => roleListeners.delete(listener);
  },
  acquire() {
    if (!acquiring) {
      acquiring = new Promise<void>((resolve) => {
        granted = resolve;
      });
      // Without Web Locks (an old browser) this tab simply opens the database.
      if (typeof navigator === 'undefined' || !navigator.locks) granted();
      else request(sessionFlag());
    }
    return acquiring;
  },
  onTakenOver(listener) {
    takenOverListeners.add(listener);
    return () => takenOverListeners.delete(listener);
  },
  takeOver() {
    try {
      sessionStorage.setItem(TAKE_OVER_KEY, '1');
    } catch {
      // Without sessionStorage the started page asks as a new tab would.
    }
    window.location.reload();
  },
};

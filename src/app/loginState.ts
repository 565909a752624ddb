// Whether a user is logged in, for this process only. Start-up derives it from the stored
// session; login, registration and social sign-in set it; logout, account deletion and a
// session rejected by the server clear it.
import { offlineCache } from '@/platform/offlineCache';
import { pageIdle } from '@/platform/pageIdle';

let loggedIn = false;
let waitingToSettle = false;

export function isLoggedIn(): boolean {
  return loggedIn;
}

export function setLoggedIn(value: boolean): void {
  const signingIn = value && !loggedIn;
  loggedIn = value;
  // Once the page has settled with a session, the signed-in pages' files are kept for an
  // offline start too; a guest's browser is spared them.
  if (signingIn && !waitingToSettle) {
    waitingToSettle = true;
    void pageIdle.settled().then(() => {
      waitingToSettle = false;
      if (loggedIn) offlineCache.keepSignedInFiles();
    });
  }
}

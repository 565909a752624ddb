import { onSessionRefused } from '@/api/sessionRefusal';
import { endSession } from '@/app/endSession';
import type { AppModels } from '@/app/models';
import { showMessage } from '@/app/ui/messageBar';

/**
 * When the server no longer knows the session (it expired, was revoked, or the server
 * started afresh), whichever call hears it first ends the session as logout does, the local
 * copy included, and the login screen opens with the server's words, once: calls made with
 * the same token that answer later find it gone. Returns the undo.
 */
export function endSessionOnRefusal(models: AppModels): () => void {
  let ending = false;
  return onSessionRefused(({ token, html }) => {
    if (ending) return;
    ending = true;
    endSession(models, { token, landing: ['/', '/login'] })
      .then((ended) => {
        if (ended) showMessage(html);
      })
      .catch((error: unknown) => console.warn('session refusal: the session could not be ended', error))
      .finally(() => {
        ending = false;
      });
  });
}

// Escape in the browser does what the phone's back button does: it closes the dialog on top
// (react-native-web's modal closes itself on the key, through the dialog's onRequestClose),
// else it leaves the page on top of the stack (a pushed page, a modal page such as the entry
// at the door), and it does nothing on the screens that ignore the back action.
import { appNavigatorKey } from '@/app/navigation';
import type { StackScreen } from '@/app/routeNames';

import { routeTable } from './routes';

function pageOnTop(): StackScreen | undefined {
  const state = appNavigatorKey.getRootState();
  return state?.routes[state.index]?.name as StackScreen | undefined;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat) return;
  if (document.querySelector('[aria-modal="true"]')) return;
  const top = pageOnTop();
  if (top === undefined || routeTable[top].ignoresBack) return;
  if (appNavigatorKey.canGoBack()) appNavigatorKey.goBack();
}

/** Listens for Escape while the navigator is mounted; returns the undo. */
export function listenForEscape(): () => void {
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}

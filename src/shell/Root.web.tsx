// The application root in the browser. A guest who is not logged in and opens the app's home
// sees the welcome screen straight away, without the navigator's code: that arrives in a
// file of its own, fetched when the page is idle, and is mounted when the welcome screen
// first moves elsewhere (the move waits for it). Every other start mounts the navigator at
// once, with a spinner while its file is on its way.
import { type ComponentType, lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';

import { isLoggedIn } from '@/app/loginState';
import { summonNavigatorWith } from '@/app/navigation';
import { FileLoadFailure, FileLoading, loadOnce } from '@/app/ui/fileLoad';
import { WelcomeScreen } from '@/screens/account/WelcomeScreen';

import { AppFrame } from './AppFrame';

const navigatorFile = loadOnce(() => import('./AppNavigator'));

/** Whether the page opens on the welcome screen: logged out, at the app's home address. */
function opensOnWelcome(): boolean {
  return !isLoggedIn() && window.location.pathname.replace(/\/+$/, '') === '';
}

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 3000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

function Navigator() {
  // Once the file is in, the navigator itself; until then a lazy one, whose failed fetch goes
  // to the boundary above, which offers to try again.
  const [Loaded] = useState<ComponentType>(
    () => navigatorFile.loaded()?.AppNavigator ?? lazy(() => navigatorFile.get().then((module) => ({ default: module.AppNavigator }))),
  );
  return (
    <Suspense fallback={<FileLoading />}>
      <Loaded />
    </Suspense>
  );
}

export function Root() {
  const [navigatorWanted, setNavigatorWanted] = useState(() => !opensOnWelcome());

  // A layout effect, so that a move asked for by the first effects of the screens below
  // (the push hand-over) already finds the summons in place.
  useLayoutEffect(() => {
    if (navigatorWanted) return undefined;
    return summonNavigatorWith(() => setNavigatorWanted(true));
  }, [navigatorWanted]);

  useEffect(() => {
    if (navigatorWanted) return undefined;
    return whenIdle(() => {
      navigatorFile.get().catch((error: unknown) => console.warn('navigator: not fetched ahead', error));
    });
  }, [navigatorWanted]);

  return (
    <AppFrame>
      {navigatorWanted ? <FileLoadFailure>{(attempt) => <Navigator key={attempt} />}</FileLoadFailure> : <WelcomeScreen />}
    </AppFrame>
  );
}

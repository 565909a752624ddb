// The application root in the browser. A guest who is not logged in and opens the app's home
// sees the welcome screen straight away, without the navigator's code: that arrives in a
// file of its own, fetched once the welcome screen is up and the page is idle, and is mounted
// when the welcome screen first moves elsewhere (the move waits for it). Every other start
// mounts the navigator at once, with a spinner while its file is on its way.
import { useEffect, useLayoutEffect, useState } from 'react';

import { isLoggedIn } from '@/app/loginState';
import { summonNavigatorWith } from '@/app/navigation';
import { pageIdle } from '@/platform/pageIdle';
import { WelcomeScreen } from '@/screens/account/WelcomeScreen';

import { AppFrame } from './AppFrame';
import { screenFile } from './screenFile';

const navigatorFile = screenFile(() => import('./AppNavigator'));
const Navigator = navigatorFile.screen((module) => module.AppNavigator, 'Navigator');

/** Whether the page opens on the welcome screen: logged out, at the app's home address. */
function opensOnWelcome(): boolean {
  return !isLoggedIn() && window.location.pathname.replace(/\/+$/, '') === '';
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
    let wanted = true;
    void pageIdle.settled().then(() => {
      if (wanted) navigatorFile.fetchAhead();
    });
    return () => {
      wanted = false;
    };
  }, [navigatorWanted]);

  return (
    <AppFrame>
      {navigatorWanted ? <Navigator /> : <WelcomeScreen />}
    </AppFrame>
  );
}

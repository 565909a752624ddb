import { useEffect, useRef, useState } from 'react';

import { dataService } from '@/api/DataService';
import { useConnectivity } from '@/app/connectivity';
import { endSession } from '@/app/endSession';
import { isLoggedIn } from '@/app/loginState';
import { useModels } from '@/app/models';
import { appRouteObserver } from '@/app/navigation';
import { appInfo } from '@/platform/appInfo';
import { pageIdle } from '@/platform/pageIdle';
import { placeholderUser, type UserRecord } from '@/records';
import { countVouchers, readUser } from '@/storage/database';
import { readToken, readUserId } from '@/storage/session';

/** The version check waits this long after the first probe that finds a connection. */
export const VERSION_CHECK_DELAY_MS = 3000;

export interface TabShellState {
  user: UserRecord;
  /** The last read of the stored user found no row, or could not read it: the stand-in stays. */
  noStoredUser: boolean;
  /** The address of a newer version, while the update dialog is open. */
  updateLink: string | undefined;
  closeUpdate: () => void;
}

function logFailure(what: string) {
  return (error: unknown) => console.warn(`tab shell: ${what} failed`, error);
}

/**
 * What the tab shell does behind the scenes: whenever it finds a connection it checks the
 * stored session with the server and fetches the badge count (the local count without a
 * connection), once per creation it asks for a newer version, and it re-reads the user
 * when a page above it is popped. A failing call ends its check and changes nothing.
 */
export function useTabShellChecks(routeKey: string): TabShellState {
  const models = useModels();
  const [user, setUser] = useState<UserRecord>(placeholderUser);
  const [noStoredUser, setNoStoredUser] = useState(false);
  const [updateLink, setUpdateLink] = useState<string | undefined>();
  const mounted = useRef(true);
  const versionTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const versionScheduled = useRef(false);

  const loadUser = () => {
    readUser()
      .then((record) => {
        if (!mounted.current) return;
        if (record) setUser(record);
        setNoStoredUser(record === undefined);
      })
      .catch((error: unknown) => {
        logFailure('reading the user')(error);
        if (mounted.current) setNoStoredUser(true);
      });
  };

  const sessionCheck = async () => {
    const userId = await readUserId();
    const token = await readToken();
    // An absent id is not the empty text: it goes out as the word null.
    if (userId === '' || token === undefined) return;
    const answer = await dataService.checkSession(userId, token);
    if (answer.success === true) return;
    // Rejected: the session ends even if the shell has gone meanwhile, unless a new login
    // has replaced it.
    await endSession(models, { token });
  };

  const serverCount = async () => {
    const userId = await readUserId();
    if (userId === '') return;
    const answer = await dataService.fetchVoucherCount(userId);
    const count = answer.count;
    if (typeof count === 'number' && Number.isInteger(count) && count >= 0 && mounted.current) {
      models.voucherCount.set(count);
    }
  };

  const localCount = async () => {
    const count = await countVouchers();
    if (count !== undefined && count > 0 && mounted.current) models.voucherCount.set(count);
  };

  const versionCheck = async () => {
    const userId = await readUserId();
    const version = appInfo.versionName();
    const apiLevel = appInfo.osApiLevel();
    if (connectivity.isOffline() || userId === '') return;
    const answer = await dataService.checkVersion(userId, version, apiLevel);
    const link = answer.link;
    if (answer.success === true && answer.update === true && typeof link === 'string' && mounted.current) {
      setUpdateLink(link);
    }
  };

  const onlineChecks = () => {
    sessionCheck().catch(logFailure('session check'));
    serverCount().catch(logFailure('voucher count'));
  };

  // Neither the session check nor the badge is the first screen's: in the browser they wait
  // until it is up and the page has a moment to spare, off the start's busiest stretch.
  const whenSettled = (run: () => void) => {
    void pageIdle.settled().then(() => {
      if (mounted.current && isLoggedIn()) run();
    });
  };

  // The offline flag is read only by the version check: it needs no redraw of the shell.
  const connectivity = useConnectivity({
    trackOffline: false,
    onProbe: (connected) => {
      if (!isLoggedIn()) return;
      if (!connected) {
        whenSettled(() => localCount().catch(logFailure('local count')));
        return;
      }
      whenSettled(onlineChecks);
      if (!versionScheduled.current) {
        versionScheduled.current = true;
        versionTimer.current = setTimeout(() => {
          versionCheck().catch(logFailure('version check'));
        }, VERSION_CHECK_DELAY_MS);
      }
    },
    onChange: (connected) => {
      if (!isLoggedIn()) return;
      if (connected) whenSettled(onlineChecks);
      else whenSettled(() => localCount().catch(logFailure('local count')));
    },
  });

  useEffect(() => {
    mounted.current = true;
    // The stored user is the My tab's, not the first screen's: in the browser the database
    // is opened once the events are up.
    whenSettled(loadUser);
    return () => {
      mounted.current = false;
      clearTimeout(versionTimer.current);
    };
    // Runs once per creation of the screen.
  }, []);

  useEffect(
    () =>
      appRouteObserver.subscribe(routeKey, {
        didPopNext: () => {
          if (isLoggedIn()) loadUser();
        },
      }),
    [routeKey],
  );

  return { user, noStoredUser, updateLink, closeUpdate: () => setUpdateLink(undefined) };
}

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useConnectivity } from '@/app/connectivity';
import { LatestLoad } from '@/app/latestLoad';
import { isLoggedIn } from '@/app/loginState';
import { addNoticeOnce, completeProfileNotice, enableNotificationsNotice, useModels } from '@/app/models';
import { pushOptedIn } from '@/app/pushState';
import { useMounted } from '@/app/ui/screenHooks';
import type { Settled } from '@/app/ui/useLatestLoad';
import { placeholderUser, type UserRecord, type VoucherRecord } from '@/records';

type WalletLoad = Settled<VoucherRecord[]>;

export interface MyTabState {
  offline: boolean;
  /** The wallet as the area below the profile shows it: from the server online, else the local copy. */
  wallet: WalletLoad | undefined;
  /** The notices are shown once a connection has been found or a change reported. */
  noticesShown: boolean;
  /** Loads the shown wallet again, from its loading state. */
  retry: () => void;
}

/** The tab shell hands over a stand-in (user id 0) until it has read the stored user. */
function isStoredUser(user: UserRecord): boolean {
  return user.user_id !== placeholderUser.user_id;
}

/**
 * What drives the My tab: the connection decides whether the wallet comes from the server
 * (and then replaces the local copy) or from the local copy, at start and at every change;
 * the notices are added once at start. A server load waits for the stored user, so that it
 * never asks for the wallet of the stand-in; when the tab shell found none (`noStoredUser`)
 * it fails instead of waiting for ever.
 */
export function useMyTab(user: UserRecord, noStoredUser = false): MyTabState {
  const { wallet, notices } = useModels();
  const [serverWallet, setServerWallet] = useState<WalletLoad | undefined>(undefined);
  const [localWallet, setLocalWallet] = useState<WalletLoad | undefined>(undefined);
  const [noticesShown, setNoticesShown] = useState(false);
  const mounted = useMounted();
  // The server and the local copy load in turn: the last load begun, of either, is shown.
  const [loads] = useState(() => new LatestLoad());
  const serverLoadWaiting = useRef(false);
  const currentUser = useRef(user);
  const userMissing = useRef(noStoredUser);
  useLayoutEffect(() => {
    currentUser.current = user;
    userMissing.current = noStoredUser;
  });

  const loadFromServer = useCallback(() => {
    const stored = currentUser.current;
    if (!isStoredUser(stored)) {
      // Still waits, in case a later read finds the user.
      serverLoadWaiting.current = true;
      if (userMissing.current) setServerWallet({ kind: 'error', error: new Error('no stored user to load the wallet for') });
      else setServerWallet((previous) => previous ?? { kind: 'none' });
      return;
    }
    serverLoadWaiting.current = false;
    const latest = loads.begin();
    const isLatest = () => mounted.current && latest();
    setServerWallet((previous) => previous ?? { kind: 'none' });
    wallet.loadFromServer(stored.user_id).then(
      (list) => {
        if (!isLatest()) return;
        setServerWallet({ kind: 'value', value: list });
        // An empty wallet too: the guest who used the last entry must not find it offline.
        void wallet.replaceLocalCopy(list);
      },
      (error: unknown) => {
        console.warn('my tab: loading the wallet failed', error);
        if (isLatest()) setServerWallet({ kind: 'error', error });
      },
    );
  }, [loads, mounted, wallet]);

  const loadFromLocal = useCallback(() => {
    serverLoadWaiting.current = false;
    const latest = loads.begin();
    const isLatest = () => mounted.current && latest();
    setLocalWallet((previous) => previous ?? { kind: 'none' });
    wallet.loadFromLocal().then(
      (list) => {
        if (isLatest()) setLocalWallet({ kind: 'value', value: list });
      },
      (error: unknown) => {
        console.warn('my tab: reading the local wallet failed', error);
        if (isLatest()) setLocalWallet({ kind: 'error', error });
      },
    );
  }, [loads, mounted, wallet]);

  const loadFor = (connected: boolean) => {
    if (!isLoggedIn()) return;
    if (connected) loadFromServer();
    else loadFromLocal();
  };
  const { offline, isOffline } = useConnectivity({
    onProbe: (connected) => {
      if (connected) setNoticesShown(true);
      loadFor(connected);
    },
    onChange: (connected) => {
      setNoticesShown(true);
      loadFor(connected);
    },
  });

  // The notices of the start, once: for a logged-in guest when the stored user is in or known
  // to be missing (the stand-in has no e-mail at all, which would ask for nothing), e-mail first.
  const noticesAdded = useRef(false);
  useEffect(() => {
    if (noticesAdded.current || (isLoggedIn() && !isStoredUser(user) && !noStoredUser)) return;
    noticesAdded.current = true;
    if (user.user_email === '') addNoticeOnce(notices, completeProfileNotice);
    if (!pushOptedIn()) addNoticeOnce(notices, enableNotificationsNotice);
  }, [notices, user, noStoredUser]);

  // A server load asked for before the stored user arrived runs now, or fails when the tab
  // shell found no user to come.
  useEffect(() => {
    if (serverLoadWaiting.current && (isStoredUser(user) || noStoredUser) && isLoggedIn()) loadFromServer();
  }, [loadFromServer, user, noStoredUser]);

  const retry = useCallback(() => {
    if (!isLoggedIn()) return;
    if (isOffline()) {
      setLocalWallet({ kind: 'none' });
      loadFromLocal();
    } else {
      setServerWallet({ kind: 'none' });
      loadFromServer();
    }
  }, [isOffline, loadFromLocal, loadFromServer]);

  return { offline, wallet: offline ? localWallet : serverWallet, noticesShown, retry };
}

import type { PushBanner, PushSession } from '@/platform/push/push.types';
import {
  type BrowserNotifications,
  createWebPushClient,
  type KeyValueStorage,
  SUBSCRIPTION_ID_KEY,
  SWITCH_KEY,
} from '@/platform/push/webPush';

/**
 * Exposes the map itself so that a test can read what the client stored; a missing key reads as
 * null, as in localStorage.
 */
function memoryStorage(): KeyValueStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return { values, getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}

/** A browser: its stream, its Notification API, its storage. */
function browser(permission: NotificationPermission | 'none' = 'default') {
  const storage = memoryStorage();
  // Holds the listener of the stream opened last, since each reopening overwrites it. Before
  // `initialize` it is undefined and `send` does nothing.
  let deliver: ((event: { data: string }) => void) | undefined;
  const system: { title: string; body: string; click: () => void; closed: boolean }[] = [];
  // The fakes read this object at call time, so a test can change the permission after the client
  // is built. A request only counts itself and does not alter the permission.
  const state = { permission, requests: 0 };
  const notifications: BrowserNotifications = {
    permission: () => state.permission as NotificationPermission,
    request: async () => {
      state.requests += 1;
      return state.permission as NotificationPermission;
    },
    show(title, body, _tag, onClick) {
      const shown = { title, body, click: onClick, closed: false };
      system.push(shown);
      return () => {
        shown.closed = true;
      };
    },
  };
  let ids = 0;
  // The subscription id each stream was opened for, and with which session.
  const streams: string[] = [];
  const opened: { subscriptionId: string; session: PushSession | undefined; closed: boolean }[] = [];
  const client = createWebPushClient({
    openStream: (subscriptionId, session) => {
      streams.push(subscriptionId);
      // The same object is kept in `opened` and changed by `close`, so a later check sees which
      // streams have been closed.
      const record = { subscriptionId, session, closed: false };
      opened.push(record);
      return {
        addEventListener: (_type, listener) => {
          deliver = listener;
        },
        close: () => {
          record.closed = true;
        },
      };
    },
    storage,
    notifications: permission === 'none' ? undefined : notifications,
    randomId: () => `id-${++ids}`,
  });
  const banners: PushBanner[] = [];
  client.onBanner((banner) => banners.push(banner));
  // A string goes out as it stands, which lets a test send malformed JSON; anything else is
  // serialised first.
  const send = (push: unknown) => deliver?.({ data: typeof push === 'string' ? push : JSON.stringify(push) });
  return { client, storage, state, system, banners, send, streams, opened };
}

const push = { notification_id: '9', title: 'Stasera', body: 'Apertura alle 23', additional_data: { event_id: '4' } };

describe('the browser push client', () => {
  it('keeps one random subscription id in the browser, and listens for it', () => {
    const first = browser();
    expect(first.client.subscriptionId()).toBeUndefined();
    first.client.initialize('');
    expect(first.client.subscriptionId()).toBe('id-1');
    expect(first.storage.values.get(SUBSCRIPTION_ID_KEY)).toBe('id-1');
    // A repeated start returns early: no new id is drawn and no second stream opened, which is why
    // `streams` holds one entry below.
    first.client.initialize('');
    expect(first.client.subscriptionId()).toBe('id-1');

    const again = browser();
    again.storage.setItem(SUBSCRIPTION_ID_KEY, 'kept-id');
    again.client.initialize('');
    expect(again.client.subscriptionId()).toBe('kept-id');
    expect([first.streams, again.streams]).toEqual([['id-1'], ['kept-id']]);
  });

  it('listens with the session it is given, opening its stream again only when the session changes', () => {
    const page = browser();
    const session = { userId: '17', token: 'tok' };
    // Before start there is no stream to open.
    page.client.listenWithSession(session);
    expect(page.opened).toEqual([]);
    page.client.initialize('');
    // Sessions are compared by user id and token, not by reference. This copy equals the one
    // stored before the start, so the stream stays open.
    page.client.listenWithSession({ ...session });
    page.client.listenWithSession(undefined);
    expect(page.opened).toEqual([
      { subscriptionId: 'id-1', session, closed: true },
      { subscriptionId: 'id-1', session: undefined, closed: false },
    ]);
  });

  it('makes a new subscription id at logout, keeps it, and listens under it without the session', () => {
    const page = browser();
    page.client.initialize('');
    page.client.listenWithSession({ userId: '17', token: 'tok' });
    page.client.renewSubscription();
    expect(page.client.subscriptionId()).toBe('id-2');
    expect(page.storage.values.get(SUBSCRIPTION_ID_KEY)).toBe('id-2');
    // Three openings: the start, the session, then the renewal, which swaps the id and drops the
    // session before listening once more.
    expect(page.opened.map(({ subscriptionId, session, closed }) => [subscriptionId, session?.userId, closed])).toEqual([
      ['id-1', undefined, true],
      ['id-1', '17', true],
      ['id-2', undefined, false],
    ]);
    // Pushes of the new stream still arrive.
    page.client.optIn();
    page.send(push);
    expect(page.banners.map((banner) => banner.notification.title)).toEqual(['Stasera']);
  });

  it.each([
    ['granted', 1],
    ['default', 0],
    ['none', 0],
  ] as const)('with the permission %s shows the banner and %i system notifications', (permission, systemCount) => {
    // Both 'default' and a missing Notification API still count as opted in, so the banner
    // appears; only 'granted' adds the system notification.
    const page = browser(permission);
    page.client.initialize('');
    page.send(push);
    expect(page.banners.map((banner) => banner.notification)).toEqual([
      { notificationId: '9', title: 'Stasera', body: 'Apertura alle 23', additionalData: { event_id: '4' } },
    ]);
    expect(page.system.map(({ title, body }) => [title, body])).toEqual(
      systemCount ? [['Stasera', 'Apertura alle 23']] : [],
    );
  });

  it.each([
    ['banner', (page: ReturnType<typeof browser>) => page.banners[0].open()],
    ['system notification', (page: ReturnType<typeof browser>) => page.system[0].click()],
  ])('delivers a tap on the %s to every click listener in order, once', (_where, tap) => {
    const page = browser('granted');
    const order: string[] = [];
    page.client.initialize('');
    page.client.addClickListener((event) => order.push(`first ${JSON.stringify(event.notification.additionalData)}`));
    page.client.addClickListener(() => order.push('second'));
    page.send(push);
    // The banner and the system notification share one handled flag, so of the three taps made
    // here only the first reaches the listeners.
    tap(page);
    page.banners[0].open();
    page.system[0].click();
    expect(order).toEqual(['first {"event_id":"4"}', 'second']);
    expect(page.system[0].closed).toBe(true);
  });

  it('lets the foreground listener decide the display, as the phone does', () => {
    const page = browser();
    page.client.initialize('');
    page.client.addForegroundWillDisplayListener((event) => event.preventDefault());
    page.send(push);
    expect(page.banners).toHaveLength(0);
    // The earlier listener still runs and prevents the display, but a `display` call from any
    // listener outweighs it.
    page.client.addForegroundWillDisplayListener((event) => event.display());
    page.send(push);
    expect(page.banners).toHaveLength(1);
  });

  it('ignores what is not a push', () => {
    const page = browser();
    page.client.initialize('');
    page.send('not json');
    // Valid JSON, but without a text `notification_id` it is dropped before any listener sees it.
    page.send({ title: 'no id' });
    expect(page.banners).toHaveLength(0);
  });

  it.each([
    [undefined, 'granted', true],
    [undefined, 'default', true],
    [undefined, 'denied', false],
    [undefined, 'none', true],
    ['false', 'granted', false],
    ['false', 'none', false],
    ['true', 'denied', false],
  ] as const)('with the switch %p and the permission %s is opted in: %p', (stored, permission, expected) => {
    const page = browser(permission);
    // An undefined row leaves the key absent, which counts as switched on; only the stored text
    // 'false' switches off.
    if (stored) page.storage.setItem(SWITCH_KEY, stored);
    expect(page.client.optedIn()).toBeUndefined();
    page.client.initialize('');
    expect(page.client.optedIn()).toBe(expected);
    page.send(push);
    expect(page.banners).toHaveLength(expected ? 1 : 0);
  });

  it('opts out and in through the switch, asking the browser when it has not been asked', () => {
    const page = browser('default');
    page.client.initialize('');
    page.client.optOut();
    expect(page.client.optedIn()).toBe(false);
    expect(page.state.requests).toBe(0);
    // The permission is still 'default', so this asks once; being opted in needs only that it is
    // not 'denied'.
    page.client.optIn();
    expect(page.client.optedIn()).toBe(true);
    expect(page.state.requests).toBe(1);

    page.state.permission = 'denied';
    // After a refusal the switch is stored again but the browser is not asked, so the count stays
    // at 1.
    page.client.optIn();
    expect(page.state.requests).toBe(1);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'unknown'],
    ['none', 'unknown'],
  ] as const)('reads the permission %s as %s', async (permission, status) => {
    await expect(browser(permission).client.permissionStatus()).resolves.toBe(status);
  });
});

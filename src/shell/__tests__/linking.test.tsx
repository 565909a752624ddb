/*
 * Checks the translation between addresses and navigation states in both directions, then what an
 * address does to an app already running. `stateFromPath` builds a stack from bottom to top,
 * `pathFromState` finds the address for a stack, and `actionFromState` and `openAppUrl` turn an
 * address into a change of the current one. Several results depend on the login flag, which is
 * shared module state: a test sets it before it calls them, and it is cleared after each test.
 */
import { act, screen } from '@testing-library/react-native';

import { setLoggedIn } from '@/app/loginState';
import { appNavigatorKey } from '@/app/navigation';
import { eventRecordFromPayload } from '@/notifications/push';
import type { EventRecord } from '@/records';
import { actionFromState, eventRecordFromLink, openAppUrl, pathFromState, stateFromPath } from '@/shell/linking';

import { eventRecord } from '../../../test-support/fixtures/events';
import { currentStack, renderApp } from '../../../test-support/render';
import { withScriptedServer } from '../../../test-support/scriptedServer';

// Each page by its name, the tab shell with the tab it shows when the address names one.
const names = (path: string) =>
  stateFromPath(path)?.routes.map((route) => (route.state ? `${route.name}:${route.state.routes[0].name}` : route.name));
/**
 * Reads the params of the route at `state.index`, the page in front. The result is undefined when
 * the path opens nothing.
 */
const shownParams = (path: string) => {
  const state = stateFromPath(path);
  return state?.routes[state.index]?.params;
};

// The flag outlives a test, so one left on would change the home of the next: "/" opens "/tabs"
// when logged in and the welcome screen for a guest.
afterEach(() => setLoggedIn(false));

describe('addresses to pages', () => {
  it.each([
    // path, logged in, the stack it opens
    ['/', false, ['/']],
    ['/', true, ['/tabs']],
    ['', true, ['/tabs']],
    ['/tabs', false, ['/tabs']],
    ['/login', false, ['/', '/login']],
    ['/register', false, ['/', '/login', '/register']],
    // The tabs, for a guest as for a logged-in user.
    ['/events', false, ['/tabs:events']],
    ['/radio', false, ['/tabs:radio']],
    ['/radio', true, ['/tabs:radio']],
    ['/my/', true, ['/tabs:mine']],
    // Pages opened from a tab have that tab below them.
    ['/notifications', true, ['/tabs:events', '/notifications']],
    ['/notifications', false, ['/tabs:events', '/notifications']],
    ['/settings', true, ['/tabs:mine', '/settings']],
    ['/settings/', true, ['/tabs:mine', '/settings']],
    ['/settings/credits', true, ['/tabs:mine', '/settings', '/settings/credits']],
    ['/settings/edit-profile?x=1#top', true, ['/tabs:mine', '/settings', '/settings/edit-profile']],
    ['/settings/notifications', false, ['/tabs:mine', '/settings', '/settings/notifications']],
    // Pages whose arguments no address carries come back as the page they were opened from.
    ['/notifications/detail', true, ['/tabs:events', '/notifications']],
    ['/register/optional', true, ['/tabs']],
    ['/event/230/detail', true, ['/tabs', '/event']],
    // The phone hands the path without its leading slash.
    ['event/230', false, ['/', '/event']],
    ['/event/230', true, ['/tabs', '/event']],
  ] as const)('%p (logged in: %p) opens %p', (path, loggedIn, stack) => {
    setLoggedIn(loggedIn);
    expect(names(path)).toEqual(stack);
    // The page in front has to be the last route. For "/settings/credits" that is index 2 of
    // three, with the own area and the settings below it for going back.
    expect(stateFromPath(path)?.index).toBe(stack.length - 1);
  });

  it('opens an event known by its id only, with the record a push payload of that id builds', () => {
    const record = (shownParams('/event/230') as { event_data: EventRecord }).event_data;
    expect(record).toEqual(
      eventRecordFromPayload({
        event_id: '230',
        event_title: '',
        event_day: '',
        event_start_time: '',
        event_end_time: '',
        event_img: '',
      }),
    );
    // The comparison above would still pass if both builders changed together, so the main fields
    // are pinned here as literals. The id stays text.
    expect(record).toMatchObject({ id: '230', title: '', img: '', voucher: [], price: [], expired: false });
  });

  // Matching is case-sensitive, and a surplus segment makes the whole path unknown instead of
  // being dropped: "/my/radio" does not open "/my".
  it.each(['/nowhere', '/Event/230', '/event/230/tickets', '/settings/unknown', '/tabs/radio', '/Radio', '/my/radio', '/WalletEntry'])(
    'opens the welcome screen alone for the unknown path %p',
    (path) => {
      // Logged in, the home would be "/tabs", so getting "/" shows that an unknown path is not
      // simply treated as the home.
      setLoggedIn(true);
      expect(names(path)).toEqual(['/']);
    },
  );

  // A bad id gives no state at all, unlike an unknown page, which gives the welcome screen. The id
  // is judged as written: "%31" is an encoded "1" and is still refused, as are a sign, a space, an
  // empty id and one of nineteen digits.
  it.each(['/event', '/event/', '/event/abc', '/event/12a', '/event/-1', '/event/%31', '/event/ 1', '/event/1234567890123456789', '/event//detail'])(
    'opens nothing for the malformed event address %p',
    (path) => {
      expect(stateFromPath(path)).toBeUndefined();
    },
  );
});

// Where the page in front has no address of its own, the nearest page below that has one supplies
// it: the guest-list creation over event 230 stays at "/event/230", and an entry at the door over
// the tab shell is at "/".
describe('pages to addresses', () => {
  const event = { event_data: eventRecord({ id: '230' }) };
  const entry = { user_id: '17', user_picture: '', record: { qrcode: 'data:image/png;base64,SECRET' } };

  // A tab shell whose nested state holds a single tab, which is enough to tell `pathFromState`
  // which tab is shown.
  const onTab = (name: string) => ({ name: '/tabs', state: { index: 0, routes: [{ name }] } });

  it.each([
    ['the welcome screen', '/', [{ name: '/' }]],
    ['the tab shell', '/', [{ name: '/tabs' }]],
    ['its events tab', '/', [onTab('events')]],
    ['its radio tab', '/radio', [onTab('radio')]],
    ['its own area', '/my', [onTab('mine')]],
    ['the settings over the own area', '/settings', [onTab('mine'), { name: '/settings' }]],
    ['an event', '/event/230', [{ name: '/tabs' }, { name: '/event', params: event }]],
    ['its description', '/event/230/detail', [{ name: '/tabs' }, { name: '/event', params: event }, { name: '/event/detail', params: event }]],
    ['the credits', '/settings/credits', [{ name: '/tabs' }, { name: '/settings' }, { name: '/settings/credits' }]],
    ['a notification', '/notifications/detail', [{ name: '/tabs' }, { name: '/notifications' }, { name: '/notifications/detail', params: { title: 'x' } }]],
    // Its QR code stays out of the browser's history.
    ['an entry at the door', '/', [{ name: '/tabs' }, { name: 'WalletEntry', params: entry }]],
    ['the guest-list creation', '/event/230', [{ name: '/tabs' }, { name: '/event', params: event }, { name: 'GuestListCreation', params: {} }]],
    ['an event whose id no address carries', '/', [{ name: '/tabs' }, { name: '/event', params: { event_data: eventRecord({ id: 'a/b' }) } }]],
  ])('%s is at %s', (_shown, path, routes) => {
    setLoggedIn(true);
    // The rows are partial states without keys or types, hence the cast. The index is that of the
    // last route, so the top page is the one shown.
    expect(pathFromState({ index: routes.length - 1, routes } as never)).toBe(path);
  });

  it.each([
    ['the tab shell', [{ name: '/tabs' }]],
    ['its events tab', [onTab('events')]],
  ])("%s of a guest is at /events, since a guest's home is the welcome screen", (_shown, routes) => {
    // The flag is off here. Read back for a guest, "/" would open the welcome screen, so the shell
    // needs an address that leads to the tabs again.
    expect(pathFromState({ index: 0, routes } as never)).toBe('/events');
  });

  it('follows the tab shown after a switch of tabs', () => {
    const tabs = { name: '/tabs', state: { index: 2, routes: [{ name: 'events' }, { name: 'radio' }, { name: 'mine' }] } };
    // The outer index picks the shell and the nested index 2 picks "mine", hence "/my". Taking the
    // first nested route would give the events tab.
    expect(pathFromState({ index: 0, routes: [tabs] } as never)).toBe('/my');
  });

  it('follows the shown page, not the top one, after going back', () => {
    setLoggedIn(true);
    const routes = [{ name: '/tabs' }, { name: '/settings' }];
    // Index 0 is the shell, while the settings still sit above it in the list. Using the last
    // route would give "/settings".
    expect(pathFromState({ index: 0, routes } as never)).toBe('/');
  });

  it.each(['/event/230', '/event/230/detail', '/settings/credits', '/notifications', '/login', '/register', '/radio', '/my'])(
    'reads %p back as the page it came from',
    (path) => {
      setLoggedIn(true);
      const state = stateFromPath(path);
      // Only the event description changes on the way: its arguments are not in the address, so
      // "/event/230/detail" opens the event and is written back as "/event/230". For the other
      // paths `replace` finds nothing and they must return unchanged.
      expect(state && pathFromState(state)).toBe(path.replace('/detail', ''));
    },
  );
});

describe('an address opened in the running app', () => {
  // Whatever is asked for, the answer is an empty list, so the pages rendered below load without
  // data of their own.
  withScriptedServer(() => ({ body: [] }));

  it.each([
    [false, '/', 'NAVIGATE'],
    [true, '/nowhere', 'PUSH'],
    [true, '/tabs', 'NAVIGATE'],
    [true, '/radio', 'NAVIGATE'],
    [true, '/event/230', 'PUSH'],
    [false, '/settings', 'PUSH'],
  ] as const)('(logged in: %p) %p is a %s', (loggedIn, path, type) => {
    setLoggedIn(loggedIn);
    const state = stateFromPath(path);
    // A home or a tab is navigated to, so that the shell already in the stack is used again; other
    // pages are pushed over what shows. An unknown path is pushed too, although its state holds
    // just the welcome screen.
    expect(state && actionFromState(state).type).toBe(type);
  });

  it("goes back to the tab shell on the tab a tab's address names", async () => {
    setLoggedIn(true);
    renderApp({ route: '/tabs' });
    // Puts a page over the shell first, so that the next address has something to take away.
    await act(async () => openAppUrl('solvera://event/231'));
    await act(async () => openAppUrl('solvera://my'));
    expect(currentStack()).toEqual(['/tabs']);
    // `getCurrentRoute` goes down into nested navigators, so it names the tab and not the shell.
    expect(appNavigatorKey.getCurrentRoute()?.name).toBe('mine');
    await act(async () => openAppUrl('solvera://radio'));
    expect(appNavigatorKey.getCurrentRoute()?.name).toBe('radio');
  });

  it('opens the linked event over whatever shows, builds its record from the id, and ignores other addresses', async () => {
    setLoggedIn(true);
    renderApp({ route: '/tabs' });
    await act(async () => openAppUrl('solvera://event/231'));
    expect(currentStack()).toEqual(['/tabs', '/event']);
    const shown = appNavigatorKey.getCurrentRoute();
    expect(shown?.params).toEqual({ event_data: eventRecordFromLink('231') });

    // A malformed id, another scheme: nothing opens, nothing is said.
    await act(async () => openAppUrl('solvera://event/23x'));
    // The path alone would be a valid event address; the scheme is what rules it out. The
    // unchanged stack below covers both this address and the malformed one.
    await act(async () => openAppUrl('https://example.it/event/232'));
    expect(currentStack()).toEqual(['/tabs', '/event']);
    expect(screen.queryAllByRole('alert')).toEqual([]);

    // The home goes back to the tab shell where it is.
    await act(async () => openAppUrl('solvera://'));
    expect(currentStack()).toEqual(['/tabs']);

    // An unknown page opens the welcome screen, as an unknown route name does.
    await act(async () => openAppUrl('solvera://nowhere'));
    // The welcome screen goes over the shell and does not replace it, so the user can still go
    // back to the tabs.
    expect(currentStack()).toEqual(['/tabs', '/']);
  });
});

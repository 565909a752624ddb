// Moves asked for before the navigator is mounted: the browser's welcome screen shows before
// the navigator's file has arrived.
import { appNavigatorKey, navigatorMounted, navigatorReachable, pushNamed, replaceNamed, resetToNamed, summonNavigatorWith } from '@/app/navigation';

type Navigator = NonNullable<typeof appNavigatorKey.current>;

/**
 * Records moves instead of making them. An action is stored as it is and a reset is wrapped in an
 * object, so a single array keeps the order across both kinds of call.
 */
function fakeNavigator() {
  const moves: unknown[] = [];
  const navigator = {
    isReady: () => true,
    dispatch: (action: unknown) => moves.push(action),
    reset: (state: unknown) => moves.push({ reset: state }),
  };
  return { navigator: navigator as unknown as Navigator, moves };
}

// The key is module state shared by the tests. A navigator left in it would receive the next
// test's moves directly, and the unmounted case would no longer be tested.
afterEach(() => {
  appNavigatorKey.current = null;
});

describe('moves before the navigator is mounted', () => {
  it('are dropped when nothing can bring the navigator, as before', () => {
    expect(navigatorReachable()).toBe(false);
    pushNamed('/login');
    // The navigator arrives only after the push was asked for, so an empty list shows that the
    // push was discarded and not kept for later.
    const { navigator, moves } = fakeNavigator();
    appNavigatorKey.current = navigator;
    navigatorMounted();
    expect(moves).toEqual([]);
  });

  it('summon the navigator once asked for, and are made in order once it is mounted', () => {
    const summoned = jest.fn();
    const stop = summonNavigatorWith(summoned);
    try {
      expect(navigatorReachable()).toBe(true);
      pushNamed('/login');
      replaceNamed('/tabs');
      resetToNamed('/register/optional', { user_data: { success: true } });
      // Every move made while no navigator is mounted calls the summoner again, so three moves
      // give three calls.
      expect(summoned).toHaveBeenCalledTimes(3);

      const { navigator, moves } = fakeNavigator();
      // The key must be filled before navigatorMounted runs, because the waiting moves are made on
      // the navigator it holds.
      appNavigatorKey.current = navigator;
      navigatorMounted();
      expect(moves).toEqual([
        { type: 'PUSH', payload: { name: '/login', params: undefined } },
        { type: 'REPLACE', payload: { name: '/tabs', params: undefined } },
        { reset: { index: 0, routes: [{ name: '/register/optional', params: { user_data: { success: true } } }] } },
      ]);
      // Made once: a later mount finds nothing waiting.
      navigatorMounted();
      expect(moves).toHaveLength(3);
    } finally {
      // Runs even when an expectation fails, so the summoner does not stay registered for later
      // tests.
      stop();
    }
    appNavigatorKey.current = null;
    expect(navigatorReachable()).toBe(false);
  });

  it('go straight to a mounted navigator without summoning it', () => {
    const summoned = jest.fn();
    const stop = summonNavigatorWith(summoned);
    const { navigator, moves } = fakeNavigator();
    appNavigatorKey.current = navigator;
    pushNamed('/settings');
    stop();
    expect(summoned).not.toHaveBeenCalled();
    expect(moves).toEqual([{ type: 'PUSH', payload: { name: '/settings', params: undefined } }]);
  });
});

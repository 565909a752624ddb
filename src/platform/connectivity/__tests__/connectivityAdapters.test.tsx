// The real connectivity adapters over NetInfo's own jest fake, with the reachability test
// going over real HTTP to a small gateway server that plays the network's way out.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { screen, waitFor } from '@testing-library/react-native';

import { connectivityWatcher } from '@/app/connectivity';
import { texts } from '@/app/texts';
import type { ConnectionType, ConnectivityService } from '@/platform/connectivity/connectivity.types';
import { setProbeUrlForTests } from '@/platform/connectivity/probeRequest';
import { EventsTab } from '@/screens/events/EventsTab';

import { eventJson } from '../../../../test-support/fixtures/events';
import { renderApp } from '../../../../test-support/render';
import { withScriptedServer } from '../../../../test-support/scriptedServer';

// Jest hoists these mocks above the imports, so the factories load their modules themselves
// instead of using imported names.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity/index.native'));

const netInfo = jest.mocked(NetInfo);

type Way = 'open' | 'dropped' | 'silent';

/** Answers the probe while open, cuts the connection when dropped, never answers when silent. */
const gateway = {
  way: 'open' as Way,
  url: '',
  server: undefined as http.Server | undefined,
  arrivals: [] as (() => void)[],
  /** Resolves when the next probe request reaches the gateway. */
  nextProbe(): Promise<void> {
    // Each waiter is good for one request: the server takes it off the list when it calls it.
    return new Promise((resolve) => gateway.arrivals.push(resolve));
  },
};

beforeAll(async () => {
  gateway.server = http.createServer((request, response) => {
    // splice(0) empties the list while handing over its waiters. They are told before the way is
    // looked at, so a silent gateway still reports the arrival.
    gateway.arrivals.splice(0).forEach((arrived) => arrived());
    // Silent matches neither branch, so the response stays open until the client gives up.
    if (gateway.way === 'open') response.end();
    else if (gateway.way === 'dropped') request.socket.destroy();
  });
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await new Promise<void>((resolve) => gateway.server?.listen(0, '127.0.0.1', resolve));
  gateway.url = `http://127.0.0.1:${(gateway.server.address() as AddressInfo).port}/`;
  setProbeUrlForTests(gateway.url);
});

afterAll(async () => {
  setProbeUrlForTests();
  // close() calls back only after the connections have ended, so those still open are cut first.
  gateway.server?.closeAllConnections();
  await new Promise((resolve) => gateway.server?.close(resolve));
});

// Reset after each test: the shared setup's own check before the next one probes too.
afterEach(() => {
  jest.useRealTimers();
  gateway.way = 'open';
});

function state(type: string, isInternetReachable: boolean | null = true): NetInfoState {
  return { type, isConnected: type !== 'none', isInternetReachable, details: null } as unknown as NetInfoState;
}

/** The library reports a state to every listener the adapters registered with it. */
function reportToAll(reported: NetInfoState): void {
  // The listener is the first argument of each recorded addEventListener call.
  for (const [listener] of netInfo.addEventListener.mock.calls) listener(reported);
}

function adapter(file: 'index.native' | 'index.ts'): ConnectivityService {
  // The spelled-out .ts keeps platform resolution from picking index.native for the web adapter.
  return (jest.requireActual(`@/platform/connectivity/${file}`) as { connectivity: ConnectivityService }).connectivity;
}

describe('connection reports', () => {
  it.each<[string, 'index.native' | 'index.ts', NetInfoState, ConnectionType[]]>([
    ['phone: wifi', 'index.native', state('wifi'), ['wifi']],
    ['phone: cellular is mobile', 'index.native', state('cellular'), ['mobile']],
    ['phone: wimax is other', 'index.native', state('wimax'), ['other']],
    ['phone: not decided yet is no types at all', 'index.native', state('unknown', null), []],
    ['phone: none', 'index.native', state('none', false), ['none']],
    ['web: online is wifi', 'index.ts', state('ethernet'), ['wifi']],
    ['web: offline is none', 'index.ts', state('none', false), ['none']],
  ])('%s, and the same report again is passed on again', (_name, file, reported, types) => {
    const heard: ConnectionType[][] = [];
    const stop = adapter(file).onChange((list) => heard.push(list));
    // onChange has just registered, so the last recorded call holds this adapter's listener.
    const listener = netInfo.addEventListener.mock.calls.at(-1)?.[0];
    listener?.(reported);
    listener?.(reported);
    stop();
    // Dropping repeats would leave one entry here. The undecided state must also arrive twice, as
    // two empty lists.
    expect(heard).toEqual([types, types]);
  });
});

describe('internet on the same network', () => {
  const scripted = withScriptedServer(() => ({ body: [eventJson()] }));
  const eventsRequests = () => scripted.server.requests.filter((r) => r.flag === 'get_events');

  it('a second wifi report once the internet is up publishes connected, and the events tab fetches', async () => {
    // The phone joins a wifi whose internet is not up yet.
    gateway.way = 'dropped';
    // currentTypes reads fetch while onChange hears reports, so the test keeps both on the same
    // state.
    netInfo.fetch.mockResolvedValue(state('wifi', false));
    const published: boolean[] = [];
    const unsubscribe = connectivityWatcher.subscribe((connected) => published.push(connected));
    renderApp({ route: '/tabs', screen: EventsTab });
    expect(await screen.findByText(texts.common.noConnection)).toBeTruthy();

    reportToAll(state('wifi', false));
    // The adapter passes on only "wifi" and leaves isInternetReachable out, so this false has to
    // come from the cut probe.
    await waitFor(() => expect(published).toEqual([false]));
    expect(eventsRequests()).toHaveLength(0);

    // The same wifi gets its internet: the library reports the same type again.
    gateway.way = 'open';
    netInfo.fetch.mockResolvedValue(state('wifi', true));
    // The types are ["wifi"] once more; a filter for unchanged types would swallow this report and
    // the tab would stay offline.
    reportToAll(state('wifi', true));

    expect(await screen.findByText('Notte Bianca')).toBeTruthy();
    expect(published).toEqual([false, true]);
    expect(connectivityWatcher.hasConnection).toBe(true);
    // Exactly one request: none went out while offline, and coming back online loads the events
    // once.
    expect(eventsRequests()).toHaveLength(1);
    unsubscribe();
  });
});

describe('the reachability test', () => {
  it.each([
    ['phone', 'index.native'],
    ['web', 'index.ts'],
  ] as const)('%s: waits 10 seconds for the probe address, then counts as unreachable', async (_name, file) => {
    gateway.way = 'silent';
    // The HTTP exchange is real and needs these three to keep running; the faked setTimeout holds
    // the probe's deadline.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Registered before the request is sent, so that its arrival cannot be missed.
    const arrived = gateway.nextProbe();
    let result: boolean | undefined;
    const test = adapter(file)
      .reachable()
      .then((reachable) => {
        result = reachable;
      });
    // probeAnswers sets its timer before it calls fetch, so once the request has arrived the
    // deadline is surely armed.
    await arrived;

    // One millisecond short of the 10,000 in REACHABILITY_TIMEOUT_MS.
    jest.advanceTimersByTime(9_999);
    // A real turn of the event loop lets pending promise callbacks run, so a result that came too
    // early would show.
    await new Promise((resolve) => setImmediate(resolve));
    expect(result).toBeUndefined();

    // The last millisecond fires the abort; fetch rejects and probeAnswers turns that into false.
    jest.advanceTimersByTime(1);
    await test;
    expect(result).toBe(false);
  });

  it('passes when the probe address answers, fails when the connection is cut', async () => {
    await expect(adapter('index.native').reachable()).resolves.toBe(true);
    gateway.way = 'dropped';
    await expect(adapter('index.native').reachable()).resolves.toBe(false);
  });
});

/*
 * Exercises connection tracking against a fake platform whose state the tests set through the
 * shared network object. A watcher reacts to platform change events by running a check, and tells
 * its subscribers when the outcome differs from the value it holds. A probe runs a separate test
 * on request and remembers the result. The hook joins both for a screen: the start probe sets the
 * first offline value and later watcher changes update it. The first block builds a watcher per
 * test, whereas the hook tests drive the shared connectivityWatcher.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConnectivityWatcher, connectivityWatcher, InternetProbe, useConnectivity } from '@/app/connectivity';
import type { ConnectionType } from '@/platform/connectivity/connectivity.types';

import { connectivity, network } from '../../../test-support/fakes/connectivity';

/**
 * Awaiting an empty async act lets the promises started by an event settle, so a check has
 * finished before its result is asserted.
 */
const flush = () => act(async () => {});

describe('ConnectivityWatcher', () => {
  let watcher: ConnectivityWatcher;
  let published: boolean[];
  let checks: number;

  // Watchers of earlier tests stay subscribed to the fake platform: each test counts only
  // what its own watcher does.
  beforeEach(() => {
    checks = 0;
    // Each test gets its own array, and the closures below keep hold of it. When a watcher from an
    // earlier test reacts to an event, its array is no longer the one in published, so its check
    // is not counted and its values land in the old array.
    const own = { seen: [] as boolean[] };
    watcher = new ConnectivityWatcher({
      ...connectivity,
      currentTypes: () => {
        if (published === own.seen) checks += 1;
        return connectivity.currentTypes();
      },
    });
    published = own.seen;
    watcher.subscribe((value) => own.seen.push(value));
    watcher.start();
  });

  const change = async (types: ConnectionType[]) => {
    network.emitChange(types);
    await flush();
  };

  // The watcher starts from false, so the first wifi event is a change and the second is not. The
  // same holds for the two none events, which gives exactly one true and one false.
  it('publishes only when a check changes the value', async () => {
    network.setConnected(true);
    await change(['wifi']);
    await change(['wifi']);
    expect(published).toEqual([true]);

    network.setConnected(false);
    await change(['none']);
    await change(['none']);
    expect(published).toEqual([true, false]);
    expect(watcher.hasConnection).toBe(false);
  });

  it('ignores an empty change list without checking', async () => {
    await change([]);
    expect(checks).toBe(0);
    expect(published).toEqual([]);
  });

  // The check does run, but false equals the starting value, so there is nothing to tell.
  it('publishes nothing when the first check also finds no connection', async () => {
    network.setConnected(false);
    await change(['none']);
    expect(checks).toBe(1);
    expect(published).toEqual([]);
  });

  // Reachability alone is not enough: ethernet and vpn stay unconnected even though the fake
  // reports the network as reachable, and wifi fails when it is not.
  it.each<[string, ConnectionType[], boolean, boolean]>([
    ['mobile and reachable: connected', ['mobile'], true, true],
    ['wifi but unreachable: not connected', ['wifi'], false, false],
    ['ethernet only: not connected', ['ethernet'], true, false],
    ['vpn only: not connected', ['vpn'], true, false],
  ])('%s', async (_name, types, reachable, expected) => {
    network.types = types;
    network.reachable = reachable;
    await expect(watcher.check()).resolves.toBe(expected);
    expect(published).toEqual(expected ? [true] : []);
  });

  it('subscribes to the platform once however often it is started', () => {
    // Counted after beforeEach has already started the watcher, so both further starts must add
    // nothing.
    const before = network.subscriberCount;
    watcher.start();
    watcher.start();
    expect(network.subscriberCount).toBe(before);
  });

  it('stops telling a listener that unsubscribed', async () => {
    const late: boolean[] = [];
    const unsubscribe = watcher.subscribe((value) => late.push(value));
    unsubscribe();
    await change(['wifi']);
    expect(late).toEqual([]);
    // The other subscriber did receive the change, which shows the silence of the removed one
    // comes from unsubscribing and not from a missing event.
    expect(published).toEqual([true]);
  });
});

describe('InternetProbe', () => {
  it('keeps the result of its last test', async () => {
    const probe = new InternetProbe(connectivity);
    expect(probe.lastResult).toBe(false);
    await expect(probe.test()).resolves.toBe(true);
    network.probe = false;
    await expect(probe.test()).resolves.toBe(false);
    expect(probe.lastResult).toBe(false);
  });
});

describe('useConnectivity', () => {
  const onProbe = jest.fn();
  const onChange = jest.fn();

  function Screen() {
    const { offline } = useConnectivity({ onProbe, onChange });
    return <Text testID="offline">{String(offline)}</Text>;
  }

  beforeEach(() => {
    onProbe.mockClear();
    onChange.mockClear();
  });

  it('sets offline from the start probe and reports it', async () => {
    network.probe = false;
    render(<Screen />);
    await waitFor(() => expect(onProbe).toHaveBeenCalledWith(false));
    expect(screen.getByTestId('offline')).toHaveTextContent('true');
    // The start probe reports through onProbe alone; onChange is reserved for changes the watcher
    // publishes.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('follows the watcher while mounted, and stops when unmounted', async () => {
    const { unmount } = render(<Screen />);
    await waitFor(() => expect(onProbe).toHaveBeenCalledWith(true));
    expect(screen.getByTestId('offline')).toHaveTextContent('false');

    network.setConnected(false);
    network.emitChange();
    await waitFor(() => expect(screen.getByTestId('offline')).toHaveTextContent('true'));
    expect(onChange).toHaveBeenCalledWith(false);

    unmount();
    network.setConnected(true);
    // Going from unreachable back to connected is a real change for the shared watcher, so a
    // listener left behind by the unmounted screen would raise the count to two.
    await connectivityWatcher.check();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('uses the latest callbacks given', async () => {
    const first = jest.fn();
    const second = jest.fn();
    function Switching({ handler }: { handler: (connected: boolean) => void }) {
      useConnectivity({ onChange: handler });
      return null;
    }
    const view = render(<Switching handler={first} />);
    // The handler is swapped without unmounting. A hook that captured the callback at mount would
    // still call the first one.
    view.rerender(<Switching handler={second} />);
    network.setConnected(false);
    await act(() => connectivityWatcher.check());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(false);
  });
});

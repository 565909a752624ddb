// The phone's push client over OneSignal, with the package replaced by a recording stand-in:
// what the adapter asks of OneSignal and how it reads OneSignal's answers.
import { Platform } from 'react-native';

import type { PushClient } from '@/platform/push/push.types';

type Listener = (event: any) => void;

function oneSignalStandIn() {
  // Keyed by source and event, for example "subscription:change", which is also the key that
  // `emit` takes.
  const listeners: Record<string, Listener[]> = {};
  const calls: string[] = [];
  // The getters read this object when they are called, so a test can change an answer after the
  // client has been loaded.
  const answers = { id: null as string | null, optedIn: false, permission: 0, canRequest: false };
  let resolveInitial: () => void = () => {};
  const initialRead = new Promise<void>((resolve) => {
    resolveInitial = resolve;
  });
  const on = (name: string) => (event: string, listener: Listener) => {
    (listeners[`${name}:${event}`] ??= []).push(listener);
  };
  const OneSignal = {
    initialize: (appId: string) => calls.push(`initialize ${appId}`),
    Location: { setShared: (shared: boolean) => calls.push(`setShared ${shared}`) },
    Notifications: {
      addEventListener: on('notifications'),
      permissionNative: async () => answers.permission,
      canRequestPermission: async () => answers.canRequest,
      requestPermission: async (fallback: boolean) => calls.push(`requestPermission ${fallback}`),
    },
    User: {
      pushSubscription: {
        addEventListener: on('subscription'),
        getIdAsync: async () => {
          await initialRead;
          // Read after the wait, so the answer is whatever the test has set by the time it calls
          // finishInitialRead.
          return answers.id;
        },
        getOptedInAsync: async () => {
          await initialRead;
          return answers.optedIn;
        },
        optIn: () => calls.push('optIn'),
        optOut: () => calls.push('optOut'),
      },
    },
  };
  return {
    OneSignal,
    calls,
    answers,
    finishInitialRead: () => resolveInitial(),
    // Calls the listeners synchronously in the order they were added, so a test can check the
    // result on the next line; with no listener for the key it does nothing.
    emit: (key: string, event: unknown) => listeners[key]?.forEach((listener) => listener(event)),
  };
}

let standIn: ReturnType<typeof oneSignalStandIn>;
let client: PushClient;
/**
 * setImmediate fires after the promise callbacks already queued, so awaiting this lets the first
 * reading run to its end before the expectations.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.resetModules();
  standIn = oneSignalStandIn();
  jest.doMock('react-native-onesignal', () => ({ OneSignal: standIn.OneSignal }));
  // The test setup puts the fake in the adapter's place; this is the adapter itself.
  client = jest.requireActual<{ pushClient: PushClient }>('@/platform/push/index.native.ts').pushClient;
});

afterEach(() => {
  // Undoes both the silenced console.warn and the replaced Platform.OS, which later tests would
  // otherwise inherit.
  jest.restoreAllMocks();
});

describe('the OneSignal push client', () => {
  it('stays off without an app id: nothing reaches OneSignal and nothing fails', async () => {
    client.initialize('');
    client.setLocationShared(false);
    client.addClickListener(() => {});
    client.optIn();
    await client.requestPermission(true);
    expect(standIn.calls).toEqual([]);
    expect([client.subscriptionId(), client.optedIn()]).toEqual([undefined, undefined]);
    await expect(client.permissionStatus()).resolves.toBe('unknown');
  });

  it('stays off in a build without the native module', async () => {
    // beforeEach has already loaded the adapter with a working package; without this second reset,
    // the requireActual below would answer that same module.
    jest.resetModules();
    jest.doMock('react-native-onesignal', () => {
      // Thrown when the package is first required, so the client has to survive a failing load and
      // not just failing calls.
      throw new Error("TurboModuleRegistry.getEnforcing(...): 'OneSignal' could not be found");
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const bare = jest.requireActual<{ pushClient: PushClient }>('@/platform/push/index.native.ts').pushClient;
    expect(() => {
      bare.initialize('3f1c0d5e-8a44-4b7e-9d0b-2a6f7c1e9b10');
      bare.addClickListener(() => {});
      bare.optOut();
    }).not.toThrow();
    expect(warn).toHaveBeenCalled();
    await expect(bare.permissionStatus()).resolves.toBe('unknown');
  });

  it('keeps the subscription current, a late first reading never undoing a reported change', async () => {
    client.initialize('3f1c0d5e-8a44-4b7e-9d0b-2a6f7c1e9b10');
    expect(standIn.calls).toEqual(['initialize 3f1c0d5e-8a44-4b7e-9d0b-2a6f7c1e9b10']);
    expect(client.optedIn()).toBeUndefined();

    // The change arrives while the first reading is held back. The reading then answers
    // "vecchio-id" and false, and both must lose to the "nuovo-id" and true already reported.
    standIn.emit('subscription:change', { current: { id: 'nuovo-id', optedIn: true } });
    standIn.answers.id = 'vecchio-id';
    standIn.finishInitialRead();
    await settle();
    expect([client.subscriptionId(), client.optedIn()]).toEqual(['nuovo-id', true]);

    standIn.emit('subscription:change', { current: { id: '', optedIn: false } });
    expect([client.subscriptionId(), client.optedIn()]).toEqual([undefined, false]);
  });

  it('takes the first reading when nothing has changed yet', async () => {
    standIn.answers.id = 'primo-id';
    standIn.answers.optedIn = true;
    client.initialize('3f1c0d5e-8a44-4b7e-9d0b-2a6f7c1e9b10');
    standIn.finishInitialRead();
    await settle();
    expect([client.subscriptionId(), client.optedIn()]).toEqual(['primo-id', true]);
  });

  it('passes notifications, taps and the display of foreground ones through', () => {
    client.initialize('3f1c0d5e-8a44-4b7e-9d0b-2a6f7c1e9b10');
    const taps: unknown[] = [];
    client.addClickListener((event) => taps.push(event.notification.additionalData));
    client.addForegroundWillDisplayListener((event) => {
      event.preventDefault();
      event.display();
    });
    // `display` sits on the notification here, not on the event, so "display n1" is recorded only
    // if the client carries its event's display() over to the notification.
    const notification = { notificationId: 'n1', additionalData: { event_id: '4' }, display: () => standIn.calls.push('display n1') };
    standIn.emit('notifications:foregroundWillDisplay', {
      getNotification: () => notification,
      preventDefault: () => standIn.calls.push('preventDefault n1'),
    });
    standIn.emit('notifications:click', { notification });
    // The first recorded call is the initialize one, so slice(1) leaves what the listeners caused.
    expect(standIn.calls.slice(1)).toEqual(['preventDefault n1', 'display n1']);
    expect(taps).toEqual([{ event_id: '4' }]);
  });

  // On Android the number 1 does not decide alone: it reads as unknown while the system can still
  // be asked, and as denied once it cannot.
  it.each([
    ['ios', 0, false, 'unknown'],
    ['ios', 1, false, 'denied'],
    ['ios', 2, false, 'granted'],
    ['ios', 3, false, 'provisional'],
    ['ios', 4, false, 'granted'],
    ['android', 2, false, 'granted'],
    ['android', 1, true, 'unknown'],
    ['android', 1, false, 'denied'],
  ] as const)('on %s reads the permission %i (askable: %p) as %s', async (os, native, canRequest, status) => {
    jest.replaceProperty(Platform, 'OS', os);
    standIn.answers.permission = native;
    standIn.answers.canRequest = canRequest;
    client.initialize('3f1c0d5e-8a44-4b7e-9d0b-2a6f7c1e9b10');
    await expect(client.permissionStatus()).resolves.toBe(status);
  });

  it('opts in and out, and asks with the way to the settings', async () => {
    client.initialize('3f1c0d5e-8a44-4b7e-9d0b-2a6f7c1e9b10');
    client.setLocationShared(false);
    client.optOut();
    client.optIn();
    await client.requestPermission(true);
    expect(standIn.calls.slice(1)).toEqual(['setShared false', 'optOut', 'optIn', 'requestPermission true']);
  });
});

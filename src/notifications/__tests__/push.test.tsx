/*
 * Follows a notification tap from the push client to the event page, against fakes of the client
 * and of the pending-click store. The start-up handler from configurePush stores the tapped
 * payload; the root's runPushHandOver adds a second handler, then opens whatever was left pending
 * and clears it. The tests therefore call configurePush before startRoot, and look at three
 * things: the navigator's stack, the params the event screen received, and the stored value. The
 * session the client listens with, the banner's press and close, and the subscription values are
 * checked here as well.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appNavigatorKey } from '@/app/navigation';
import { pushOptedIn, pushOptedInIfKnown, pushSubscriptionId } from '@/app/pushState';
import { onEntryUsed } from '@/app/silentMessages';
import { config } from '@/config';
import { configurePush, openEventFromPush, PENDING_CLICK_KEY, runPushHandOver } from '@/notifications/push';
import { PushBannerHost } from '@/notifications/PushBannerHost';
import { pushClient } from '@/platform/push';
import { clearSession, saveSession } from '@/storage/session';

import { file, pendingClickStore } from '../../../test-support/fakes/pendingClick';
import { pushControl } from '../../../test-support/fakes/push';

const payload = {
  event_id: '230',
  event_title: 'Notte Bianca',
  event_day: 'Sabato 19 dicembre',
  event_start_time: '23:00',
  event_end_time: '05:00',
  event_img: 'http://127.0.0.1:9/images/events/230.png',
  campaign: 'natale',
};

const Stack = createNativeStackNavigator();
/**
 * Filled while the event screen renders, so its length counts renders of that screen; the tests
 * expect exactly one for each opened event.
 */
const opened: object[] = [];

function EventStandIn({ route }: { route: { params: object } }) {
  opened.push(route.params);
  return <Text>evento</Text>;
}

/** The root navigator with a first screen and the event route, as the root builds it. */
function renderRoot() {
  return render(
    <>
      <NavigationContainer ref={appNavigatorKey}>
        <Stack.Navigator initialRouteName="/">
          <Stack.Screen name="/" component={FirstScreen} />
          <Stack.Screen name="/event" component={EventStandIn as never} />
        </Stack.Navigator>
      </NavigationContainer>
      <PushBannerHost />
    </>,
  );
}

function FirstScreen() {
  return <Text>prima</Text>;
}

/**
 * Empty while no navigator is mounted, so a missing root fails a comparison instead of throwing.
 */
const stack = () => appNavigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
const pending = () => pendingClickStore.read(PENDING_CLICK_KEY, false);
/**
 * The raw text tells "never written" (undefined) from "written as false" ('false'), which
 * pending() reports alike because false is its default.
 */
const storedText = () => file.get(PENDING_CLICK_KEY);

/** What the next start of the process finds: the store's file read anew, no handlers yet. */
async function restartProcess() {
  // Dropping the handlers and reopening the store leaves the file as the only thing carried over,
  // so a payload not cleared there would open again.
  pushControl.reset();
  await pendingClickStore.open();
}

/** The root starting: its navigator, then the hand-over, as its first effect runs it. */
async function startRoot() {
  const view = renderRoot();
  await act(async () => {
    await runPushHandOver();
  });
  return view;
}

/** After one event was opened: the next start of the process opens nothing more. */
async function expectNextStartOpensNothing() {
  await restartProcess();
  configurePush();
  await startRoot();
  // A fresh root must show only its first screen, and the count of one still stands for the event
  // opened before the restart.
  expect(stack()).toEqual(['/']);
  expect(opened).toHaveLength(1);
}

beforeEach(() => {
  opened.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('configurePush', () => {
  it('starts the client in order and keeps foreground notifications visible', () => {
    configurePush();
    expect(pushControl.initializedWith).toEqual([config.oneSignalAppId]);
    expect(pushControl.locationShared).toEqual([false]);
    expect(pushControl.clickListenerCount).toBe(1);
    // The order matters: the listener first takes over the display with preventDefault, then shows
    // the notification itself because the payload is not a silent message.
    expect(pushControl.arrive(payload).order).toEqual(['preventDefault', 'display']);
  });

  it('lets start-up go on when the client fails, and still captures taps', () => {
    // Each start-up step is caught separately, so a failing initialisation must not keep the click
    // handler from being registered. The tap below proves that it was.
    jest.spyOn(pushClient, 'initialize').mockImplementation(() => {
      throw new Error('no native module');
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => configurePush()).not.toThrow();
    pushControl.tap(payload);
    expect(pending()).toEqual(payload);
  });
});

describe('the session the client listens with', () => {
  afterEach(() => clearSession());

  it('is the stored one at start, and the one of the moment when the entry view listens for the door', async () => {
    await clearSession();
    configurePush();
    // configurePush does not wait for the stored session to be read, so the result has to be
    // polled for. Without a session the client listens with undefined.
    await waitFor(() => expect(pushControl.sessions).toEqual([undefined]));
    await saveSession(17, 'tok-17', 4_000_000_000);
    const stop = onEntryUsed(() => {});
    // Starting to listen reads the session again, so the one saved after start-up is picked up;
    // the numeric id 17 arrives as the text '17'.
    await waitFor(() => expect(pushControl.sessions).toEqual([undefined, { userId: '17', token: 'tok-17' }]));
    stop();
  });
});

describe('the start-up click handler', () => {
  // The text 'event_id' checks that the object test comes before the key lookup: the "in" operator
  // throws on a primitive.
  it.each([
    ['no additional data', undefined],
    ['empty additional data', {}],
    ['no "event_id"', { event_title: 'Notte Bianca' }],
    ['"event_id" empty', { ...payload, event_id: '' }],
    ['data that is not an object', 'event_id'],
  ])('stores nothing for %s', (_case, data) => {
    configurePush();
    pushControl.tap(data);
    // Nothing may be written at all, not even false.
    expect(storedText()).toBeUndefined();
    expect(pending()).toBe(false);
  });

  // A numeric id is stored unchanged, since the handler only rules out a missing or empty one; its
  // type is checked when the event is opened.
  it.each([
    ['a text "event_id"', payload],
    ['a numeric "event_id"', { ...payload, event_id: 230 }],
  ])('stores the whole payload for %s', (_case, data) => {
    configurePush();
    pushControl.tap(data);
    expect(JSON.parse(storedText()!)).toEqual(data);
  });
});

describe('openEventFromPush', () => {
  it('opens the event page with the record the payload describes', async () => {
    renderRoot();
    await act(() => openEventFromPush(payload));
    expect(stack()).toEqual(['/', '/event']);
    expect(opened).toEqual([
      {
        event_data: {
          id: '230',
          title: 'Notte Bianca',
          day: 'Sabato 19 dicembre',
          start_time: '23:00',
          end_time: '05:00',
          img: 'http://127.0.0.1:9/images/events/230.png',
          short_description: '',
          long_description: '',
          url_ticketone: '',
          url_ciaotickets: '',
          url: '',
          list_covid_url: '',
          list_covid_url_title: '',
          list_covid_note: '',
          list_id: '',
          list_info: '',
          voucher: [],
          price: [],
          expired: false,
        },
      },
    ]);
  });

  // false returns at once without a warning. The other values fail while the record is built,
  // where each of the six keys must hold a text, and that error is logged instead of thrown.
  it.each([
    ['false', false],
    ['a numeric "event_id"', { ...payload, event_id: 230 }],
    ['no "event_img"', { ...payload, event_img: undefined }],
    ['a "event_title" that is not a text', { ...payload, event_title: null }],
    ['a value that is not a payload', 'payload'],
  ])('opens nothing for %s', async (_case, value) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderRoot();
    await act(() => openEventFromPush(value));
    expect(stack()).toEqual(['/']);
  });

  it('waits one turn for a navigator that is not ready, then drops the tap', async () => {
    // The call finds no navigator and waits on a zero-delay timer; the root is rendered before
    // that timer fires, so the second look succeeds.
    const early = openEventFromPush(payload);
    renderRoot();
    await act(() => early);
    expect(stack()).toEqual(['/', '/event']);

    // Mounting and unmounting a root leaves no reachable navigator, so the next call gives up
    // after its one turn: it resolves, and the count stays at one.
    const view = renderRoot();
    view.unmount();
    await expect(openEventFromPush(payload)).resolves.toBeUndefined();
    expect(opened).toHaveLength(1);
  });
});

describe('the hand-over from a tap to the event page', () => {
  it('opens a cold-start tap once, delivered before the root exists', async () => {
    pushControl.tap(payload); // the tap that starts the app, waiting for the first listener
    configurePush();
    expect(pending()).toEqual(payload);

    await startRoot();
    expect(stack()).toEqual(['/', '/event']);
    expect(pending()).toBe(false);
    // The hand-over writes false before it opens the event, so the store is already cleared when
    // the page shows.
    expect(storedText()).toBe('false');

    await expectNextStartOpensNothing();
  });

  it('opens a payload left pending by an earlier run once, right after start-up', async () => {
    // Written straight to the file, so the store does not know of it until restartProcess opens it
    // again.
    file.set(PENDING_CLICK_KEY, JSON.stringify(payload));
    await restartProcess();
    configurePush();

    await startRoot();
    expect(stack()).toEqual(['/', '/event']);
    expect(opened).toHaveLength(1);
    expect(storedText()).toBe('false');
  });

  it('opens a tap at once while the app runs, and the next start opens nothing', async () => {
    configurePush();
    await startRoot();
    expect(pushControl.clickListenerCount).toBe(2);

    // Both handlers run, in the order they were added: the first stores the payload, the second
    // opens it and writes false. In the other order the payload would stay pending and open again
    // at the next start.
    await act(async () => pushControl.tap(payload));
    expect(stack()).toEqual(['/', '/event']);
    expect(opened).toHaveLength(1);
    expect(pending()).toBe(false);
    expect(storedText()).toBe('false');

    await expectNextStartOpensNothing();
  });

  it('hands a numeric "event_id" over while running and opens nothing', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    configurePush();
    await startRoot();
    // The id 7 passes the handler's check but fails when the record is built. The pending value is
    // cleared all the same, so an unusable tap is not tried again at each start.
    await act(async () => pushControl.tap({ ...payload, event_id: 7 }));
    expect(stack()).toEqual(['/']);
    expect(pending()).toBe(false);
  });
});

describe('the in-page banner', () => {
  it('opens the event on a tap, through the same click handlers', async () => {
    configurePush();
    await startRoot();
    await act(async () => {
      pushControl.banner(payload, { title: 'Stasera', body: 'Apertura alle 23' });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Stasera' }));
    // Lets promise work started by the press settle before the stack is read.
    await act(async () => {});
    expect(stack()).toEqual(['/', '/event']);
    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(pending()).toBe(false);
  });

  it('closes without opening anything', async () => {
    configurePush();
    await startRoot();
    await act(async () => {
      pushControl.banner(payload, { title: 'Stasera', body: '' });
    });
    expect(screen.getByRole('button', { name: 'Stasera' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Chiudi la notifica' }));
    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(stack()).toEqual(['/']);
  });
});

describe('the subscription as the app reads it', () => {
  it('follows the values the service reports', () => {
    // Before any report the opted-in state is unknown: one reader turns that into false, the other
    // keeps it apart as undefined.
    expect([pushSubscriptionId(), pushOptedIn(), pushOptedInIfKnown()]).toEqual(['', false, undefined]);
    pushControl.subscriptionChange({ id: '3f1c0d5e-8a44-4b7e-9d0b-2a6f7c1e9b10', optedIn: true });
    expect([pushSubscriptionId(), pushOptedIn(), pushOptedInIfKnown()]).toEqual([
      '3f1c0d5e-8a44-4b7e-9d0b-2a6f7c1e9b10',
      true,
      true,
    ]);
    // Once the service has reported false, both readers agree, since the state is now known.
    pushControl.subscriptionChange({ optedIn: false });
    expect([pushOptedIn(), pushOptedInIfKnown()]).toEqual([false, false]);
  });
});

/*
 * Renders the radio tab, alone or inside the whole tab shell, against a scripted server and fake
 * audio and network. The first group covers the control itself and what connection changes do to
 * it, the second how long the player lives as tabs switch or the shell goes, the third when the
 * bar on the other tabs shows. The tests act through buttons and tabs found by their accessible
 * names, then compare the screen with what the fake player recorded. Anything that shapes the
 * start, such as the network state or audioControl.nextOpen, is set before the step that reads it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setLoggedIn } from '@/app/loginState';
import { texts } from '@/app/texts';
import { clearMessage } from '@/app/ui/messageBar';
import { saveSession } from '@/storage/session';

import { audioControl } from '../../../../test-support/fakes/audio';
import { network } from '../../../../test-support/fakes/connectivity';
import { currentStack, renderApp } from '../../../../test-support/render';
import { withScriptedServer } from '../../../../test-support/scriptedServer';
import { RadioTab } from '../RadioTab';

let sessionAlive = true;
// The session check is answered when the test says so.
let answerSessionCheck: () => void = () => {};
/**
 * Already resolved by default, so the session check is answered without delay; the
 * rejected-session test puts a pending promise here.
 */
let sessionChecked: Promise<void> = Promise.resolve();
withScriptedServer(async (request) => {
  if (request.flag === 'user_alive') {
    // `sessionAlive` is read after this wait, so the answer carries its value at the moment the
    // check is released.
    await sessionChecked;
    return { body: { success: sessionAlive } };
  }
  if (request.flag === 'get_events') return { body: [] };
  return { body: { success: true, count: 0 } };
});

const NO_CONNECTION = 'Connessione internet assente';
/**
 * The note under the play control has the same text, so the bar is told apart by its alert role.
 */
const messageBar = () => screen.queryByRole('alert', { name: NO_CONNECTION });
/**
 * getByRole throws when nothing matches, so using this or pauseButton also asserts which of the
 * two controls is showing.
 */
const playButton = () => screen.getByRole('button', { name: 'Ascolta la radio' });
const pauseButton = () => screen.getByRole('button', { name: 'Metti in pausa la radio' });

/** The radio tab on its own, as the tab shell shows it. */
async function openRadio() {
  renderApp({ route: '/tabs', screen: RadioTab });
  // The controller, and with it the player, is created in an effect of the tab, so tests may touch
  // audioControl.player only after this.
  await waitFor(() => expect(audioControl.players).toHaveLength(1));
}

async function pressPlay() {
  fireEvent.press(playButton());
  // The pause button exists only in the 'playing' state, so this waits past the spinner and the
  // opening of the stream.
  await waitFor(() => expect(pauseButton()).toBeEnabled());
}

/** The platform reports a change of network, and the watcher has re-checked it. */
async function networkBecomes(connected: boolean) {
  // Set before the change is announced, so that the re-check finds the new value.
  network.setConnected(connected);
  await act(async () => {
    network.emitChange();
  });
}

beforeEach(() => {
  sessionAlive = true;
  sessionChecked = Promise.resolve();
  setLoggedIn(false);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('radio tab', () => {
  it('shows the cover, the slogan and the play control; play and pause drive the stream', async () => {
    await openRadio();
    expect(screen.getByText('Ascolta tutta la musica firmata Solvera')).toBeTruthy();
    expect(screen.getByTestId('radio-cover').props.source).toEqual([
      expect.objectContaining({ uri: 'http://127.0.0.1:8080/bin/img/radio_cover.png' }),
    ]);

    await pressPlay();
    const player = audioControl.player;
    expect(player.opened).toEqual(['http://127.0.0.1:8080/radio/stream.mp3']);
    expect(player.playing).toBe(true);

    act(() => player.emit({ processingState: 'buffering', playing: true }));
    expect(screen.getByLabelText('Caricamento della radio')).toBeTruthy();
    // While loading, the spinner replaces the pressable control. The tab is rendered on its own
    // here, so no tab buttons get in the way of this check.
    expect(screen.queryByRole('button')).toBeNull();
    act(() => player.emit({ processingState: 'ready', playing: true }));

    fireEvent.press(pauseButton());
    // No wait is needed: RadioController.pause() has no await before player.pause(), so the player
    // stops within the press.
    expect(player.playing).toBe(false);
    expect(playButton()).toBeEnabled();
  });

  it('shows the spinner while the stream opens, and play again when it cannot be opened', async () => {
    audioControl.nextOpen = 'hold';
    await openRadio();
    fireEvent.press(playButton());
    await waitFor(() => expect(screen.getByLabelText('Caricamento della radio')).toBeTruthy());
    // The async act lets the rejected opening travel through start() and the screen render again
    // before the next line looks for the play button.
    await act(async () => audioControl.player.finishOpen(false));
    expect(playButton()).toBeEnabled();
    // A stream that cannot be opened is not reported as a missing connection.
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
  });

  it('opened offline: the message, play disabled and saying why, no stream opened; active again on reconnection', async () => {
    // Offline before the tab mounts, so the message comes from the tab's first probe and not from
    // a change.
    await networkBecomes(false);
    await openRadio();
    await waitFor(() => expect(messageBar()).toBeTruthy());
    expect(playButton()).toBeDisabled();
    // The reason stays beside the control once the message bar has gone.
    act(() => clearMessage());
    expect(screen.getByTestId('radio-offline-note')).toHaveTextContent(NO_CONNECTION);
    // The hint is the phone's half of describedBy(); in the browser the control would point to the
    // note's id instead.
    expect(playButton().props.accessibilityHint).toBe(NO_CONNECTION);
    fireEvent.press(playButton());
    expect(audioControl.player.opened).toEqual([]);

    await networkBecomes(true);
    await waitFor(() => expect(playButton()).toBeEnabled());
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    // Reconnecting raises `generation`; the effect's cleanup disposes the first controller and its
    // next run creates a second one.
    expect(audioControl.players).toHaveLength(2);
    expect(audioControl.players[0].disposed).toBe(true);
    // Neither player opened the stream: a reconnection gives a fresh, paused controller and leaves
    // starting it to the guest.
    expect(audioControl.players.flatMap((player) => player.opened)).toEqual([]);
  });

  it('a connection that drops while playing: the message, pause still works; on its return a new player and play', async () => {
    await openRadio();
    await pressPlay();
    const first = audioControl.player;

    await networkBecomes(false);
    await waitFor(() => expect(messageBar()).toBeTruthy());
    // Offline disables the control only when it would play, so a stream still running from its
    // buffer can be paused, and no note is shown.
    expect(pauseButton()).toBeEnabled();
    expect(screen.queryByTestId('radio-offline-note')).toBeNull();
    expect(first.playing).toBe(true);

    await networkBecomes(true);
    await waitFor(() => expect(audioControl.players).toHaveLength(2));
    expect(first.disposed).toBe(true);
    // The return of the connection, not its loss, ends the playback, because that is when the
    // controller is replaced.
    expect(first.playing).toBe(false);
    expect(playButton()).toBeEnabled();
  });

  it('releases its player when it goes', async () => {
    await openRadio();
    await pressPlay();
    screen.unmount();
    expect(audioControl.player.disposed).toBe(true);
  });
});

describe('radio in the tab shell', () => {
  it('plays on across tab switches and shows pause on return', async () => {
    renderApp({ route: '/tabs' });
    fireEvent.press(screen.getByRole('tab', { name: 'Radio' }));
    await pressPlay();
    fireEvent.press(screen.getByRole('tab', { name: 'Eventi' }));
    expect(screen.queryByTestId('radio-tab')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Radio' }));

    expect(pauseButton()).toBeEnabled();
    // Unmounting the tab would dispose its controller and coming back would create another. One
    // player, still playing, shows that the tab stays mounted while another is selected.
    expect(audioControl.players).toHaveLength(1);
    expect(audioControl.player.playing).toBe(true);
  });

  it('stops the music when the server rejects the session and the tab shell goes', async () => {
    sessionAlive = false;
    // Replaced before the app renders, so the session check stays open while the radio starts; the
    // rejection then meets a playing stream.
    sessionChecked = new Promise((resolve) => {
      answerSessionCheck = resolve;
    });
    await saveSession(17, 'tok-17', 4102444800);
    setLoggedIn(true);
    renderApp({ route: '/tabs' });
    fireEvent.press(screen.getByRole('tab', { name: 'Radio' }));
    await pressPlay();

    // Lets the server answer with success false, upon which the stack falls back to '/' and the
    // tab's cleanup releases the player.
    answerSessionCheck();
    await waitFor(() => expect(currentStack()).toEqual(['/']));
    expect(audioControl.player.disposed).toBe(true);
    expect(audioControl.player.playing).toBe(false);
  });
});

describe('the radio bar above the tab bar', () => {
  const bar = () => screen.queryByTestId('radio-bar');
  // Limited to the bar, so that a control of the same name elsewhere on the screen cannot satisfy
  // the check.
  const inBar = (name: string) => within(screen.getByTestId('radio-bar')).getByRole('button', { name });
  const goTo = (tab: string | RegExp) => fireEvent.press(screen.getByRole('tab', { name: tab }));

  /** The tab shell with the radio played from its tab. */
  async function playFromRadioTab() {
    renderApp({ route: '/tabs' });
    goTo('Radio');
    await pressPlay();
  }

  it('shows on the other tabs while the radio plays, not on the radio tab, and not before it has played', async () => {
    renderApp({ route: '/tabs' });
    expect(bar()).toBeNull();
    goTo('Radio');
    await pressPlay();
    // getBarShown() is already true while the radio plays, so the bar's absence here depends on
    // the radio tab being the selected one.
    expect(bar()).toBeNull();

    goTo('Eventi');
    expect(within(screen.getByTestId('radio-bar')).getByText('Radio Solvera')).toBeTruthy();
    goTo(/^My Solvera/);
    await screen.findByText(texts.loginPrompt.profile);
    expect(bar()).not.toBeNull();
  });

  it('pauses and plays again from the bar, which stays; "Radio Solvera" opens the radio tab', async () => {
    await playFromRadioTab();
    goTo('Eventi');
    const player = audioControl.player;

    // pause('bar') sets `pausedFromBar`, which keeps getBarShown() true in the 'paused' state.
    // Without it the next line would find no bar to press.
    fireEvent.press(inBar(texts.radio.pause));
    expect(player.playing).toBe(false);
    fireEvent.press(inBar(texts.radio.play));
    // Playing on opens the stream anew, so the player starts only after some asynchronous steps.
    await waitFor(() => expect(player.playing).toBe(true));
    expect(inBar(texts.radio.pause)).toBeEnabled();

    fireEvent.press(inBar('Radio Solvera'));
    expect(screen.getByTestId('radio-tab')).toBeTruthy();
    expect(bar()).toBeNull();
    expect(pauseButton()).toBeEnabled();
  });

  // Three ways to lose the bar. Each one ends on the events tab, since on the radio tab the bar
  // would be missing anyway and the check would prove nothing.
  it.each([
    [
      'paused from the radio tab',
      async () => {
        goTo('Radio');
        fireEvent.press(pauseButton());
        goTo('Eventi');
      },
    ],
    [
      'the stream stops',
      async () => {
        goTo('Eventi');
        act(() => audioControl.player.emit({ processingState: 'idle', playing: false }));
      },
    ],
    [
      'the connection comes back, which replaces the player',
      async () => {
        goTo('Eventi');
        await networkBecomes(false);
        await networkBecomes(true);
        // hold() receives the new controller, which starts paused, and clears `pausedFromBar`, so
        // both reasons for showing the bar are gone.
        await waitFor(() => expect(audioControl.players).toHaveLength(2));
      },
    ],
  ])('goes away when %s', async (_what, stop) => {
    await playFromRadioTab();
    await stop();
    expect(bar()).toBeNull();
  });

  it('offline, after a pause on the bar: play is out of reach, and the bar says why', async () => {
    await playFromRadioTab();
    goTo('Eventi');
    // The pause has to come from the bar: one made on the radio tab would remove it, leaving no
    // play button to check.
    fireEvent.press(inBar(texts.radio.pause));
    await networkBecomes(false);
    // The radio tab stays mounted behind the events tab and passes its offline state to the
    // station through setOffline().
    await waitFor(() => expect(inBar(texts.radio.play)).toBeDisabled());
    expect(within(screen.getByTestId('radio-bar')).getByText(NO_CONNECTION)).toBeTruthy();
  });
});

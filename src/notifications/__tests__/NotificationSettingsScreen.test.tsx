/*
 * Renders the app at the notification settings and checks that the switch, the opt-in and opt-out
 * calls, the reminder notice and the permission dialog stay in step. The cases set the fake's
 * state through pushControl before opening the screen, since the screen reads the subscription and
 * the permission once per opening. optCalls is compared whole, so a case needs it empty at its
 * start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addNoticeOnce, enableNotificationsNotice, type NoticeItem } from '@/app/models';
import { texts } from '@/app/texts';
import { pushClient } from '@/platform/push';

import { pushControl } from '../../../test-support/fakes/push';
import { renderApp } from '../../../test-support/render';

/**
 * Written out instead of read from `texts`, so that a changed wording fails the cases that expect
 * the dialog.
 */
const DIALOG_TEXT =
  'Per attivare le notifiche, seleziona "Impostazioni sotto. Dalla pagina Impostazioni attiva "Tutte le notifiche"';

/**
 * The empty async act lets the promise of permissionStatus settle. Without it a toggle could come
 * before the permission is stored, and a denied one would open no dialog.
 */
async function openSettings() {
  const view = renderApp({ route: '/settings/notifications' });
  await act(async () => {});
  return view;
}

/**
 * These helpers query anew on each call, so they see the tree as it is after the latest toggle.
 */
const theSwitch = () => screen.getByRole('switch', { name: texts.notifications.generalTitle });
const isOn = () => theSwitch().props.accessibilityState.checked as boolean;
/**
 * Returns the matches rather than a yes or no, so that a reminder added twice shows up as a length
 * of 2.
 */
const reminders = (items: readonly NoticeItem[]) => items.filter((item) => item.id === enableNotificationsNotice.id && item.text === enableNotificationsNotice.text);
const dialogShown = () => screen.queryByText(DIALOG_TEXT) !== null;

async function toggle() {
  await act(async () => fireEvent.press(theSwitch()));
}

// Brings back the real methods after a case that replaced them, so that its stubs do not reach the
// next one.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('notification settings', () => {
  // Only an unknown state falls back to on; a known false is kept as off.
  it.each([
    ['opted in', true, true],
    ['opted out', false, false],
    ['not known yet', undefined, true],
  ])('opens with the switch from the subscription: %s', async (_case, optedIn, on) => {
    pushControl.optedIn = optedIn;
    await openSettings();
    expect(isOn()).toBe(on);
    expect(screen.getByText(texts.notifications.generalExplanation)).toBeTruthy();
  });

  // The dialog depends on the exact value 'denied'; the opt-in and the removal of the reminder
  // happen with every permission.
  it.each([
    ['granted', false],
    ['denied', true],
    ['unknown', false],
    ['provisional', false],
  ] as const)('switching on with the permission %s opts in, drops the reminder, dialog: %p', async (permission, dialog) => {
    pushControl.optedIn = false;
    pushControl.permission = permission;
    const { models } = await openSettings();
    // The reminder is put in first, so that finding none after the toggle shows a removal.
    addNoticeOnce(models.notices, enableNotificationsNotice);

    await toggle();
    expect(isOn()).toBe(true);
    expect(pushControl.optCalls).toEqual([true]);
    expect(reminders(models.notices.items)).toHaveLength(0);
    expect(dialogShown()).toBe(dialog);
  });

  it('switching off opts out and adds the reminder once, even when the My tab has added it', async () => {
    pushControl.optedIn = true;
    const { models } = await openSettings();

    await toggle();
    expect(isOn()).toBe(false);
    expect(pushControl.optCalls).toEqual([false]);
    expect(reminders(models.notices.items)).toHaveLength(1);

    // The My tab adds it too; then off, on and off again here.
    addNoticeOnce(models.notices, enableNotificationsNotice);
    // Switching on removes the reminder and switching off adds it back, so the calls end as
    // [false, true, false].
    await toggle();
    expect(reminders(models.notices.items)).toHaveLength(0);
    await toggle();
    addNoticeOnce(models.notices, enableNotificationsNotice);
    expect(reminders(models.notices.items)).toHaveLength(1);
    expect(pushControl.optCalls).toEqual([false, true, false]);
  });

  // The texts and the drawn switch have no press handler of their own; the press goes up to the
  // row that encloses them.
  it.each([
    ['the title', () => screen.getByText(texts.notifications.generalTitle)],
    ['the explanation', () => screen.getByText(texts.notifications.generalExplanation)],
    ['the switch', () => screen.getByTestId('notification-switch')],
  ])('a tap on %s toggles exactly as the switch does', async (_case, target) => {
    pushControl.optedIn = true;
    const { models } = await openSettings();
    await act(async () => fireEvent.press(target()));
    expect(isOn()).toBe(false);
    expect(pushControl.optCalls).toEqual([false]);
    expect(reminders(models.notices.items)).toHaveLength(1);
  });

  it('offers the system settings, which the button asks for before closing the dialog', async () => {
    pushControl.optedIn = false;
    pushControl.permission = 'denied';
    await openSettings();
    await toggle();

    expect(screen.getByRole('header', { name: texts.notifications.disabledTitle })).toBeTruthy();
    // The recorded `true` is the argument the dialog's button passes to requestPermission.
    fireEvent.press(screen.getByRole('button', { name: texts.notifications.disabledSettings }));
    expect(pushControl.permissionRequests).toEqual([true]);
    expect(dialogShown()).toBe(false);
  });

  it('keeps the permission read at opening until the screen is opened anew', async () => {
    pushControl.optedIn = false;
    pushControl.permission = 'denied';
    const view = await openSettings();
    await toggle();
    fireEvent.press(screen.getByRole('button', { name: texts.notifications.disabledSettings }));

    // Granted in the system settings meanwhile: this opening still shows the dialog.
    pushControl.permission = 'granted';
    // The first toggle switches off, the second on again. The dialog returns because the screen
    // still holds the 'denied' it read at opening.
    await toggle();
    await toggle();
    expect(dialogShown()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: texts.notifications.disabledSettings }));
    view.unmount();

    // A new opening reads 'granted'. Two toggles include exactly one switching on, whichever state
    // the switch opens in, so the dialog had its chance to appear.
    await openSettings();
    await toggle();
    await toggle();
    expect(dialogShown()).toBe(false);
  });

  it('shows no dialog while the permission has not been read, nor when the client fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    pushControl.optedIn = false;
    // A promise that never settles leaves the stored permission at its initial value, which is not
    // 'denied'.
    jest.spyOn(pushClient, 'permissionStatus').mockReturnValue(new Promise(() => {}));
    // The switch is still expected to be on, as the screen sets its own state before it attempts
    // the opt-in.
    jest.spyOn(pushClient, 'optIn').mockImplementation(() => {
      throw new Error('not ready');
    });
    await openSettings();
    await toggle();
    expect(isOn()).toBe(true);
    expect(dialogShown()).toBe(false);
  });
});

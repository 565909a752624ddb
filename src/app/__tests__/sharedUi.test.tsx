/*
 * Covers several shared pieces of the interface: the avatar, the birthday picker, the opening of
 * web pages and the login prompt. The browser and the date picker are fakes: a test sets the date
 * to be picked beforehand and reads afterwards what was asked or opened. The prompt is tested
 * inside the rendered app, since pressing it changes the navigation stack and the shared models.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { isLoggedIn, setLoggedIn } from '@/app/loginState';
import { completeProfileNotice } from '@/app/models';
import { Base64Avatar } from '@/app/ui/Base64Avatar';
import { LoginPrompt } from '@/app/ui/LoginPrompt';
import { openWebPage } from '@/app/ui/openWebPage';
import { formatBirthday, pickBirthday, type PickedBirthday } from '@/app/ui/pickBirthday';
import { readUserId, saveSession } from '@/storage/session';

import { openedPages } from '../../../test-support/fakes/browser';
import { datePickerControl } from '../../../test-support/fakes/datePicker';
import { currentStack, renderApp } from '../../../test-support/render';

// A 1×1 PNG.
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('Base64Avatar', () => {
  const source = () => screen.getByTestId('avatar-image').props.source;

  it('shows the same picture with and without the data prefix', () => {
    render(<Base64Avatar picture={`data:image/png;base64,${PIXEL}`} radius={40} />);
    const withPrefix = source();
    screen.unmount();
    render(<Base64Avatar picture={PIXEL} radius={40} />);
    expect(source()).toEqual(withPrefix);
    expect(source().uri).toBe(`data:image/png;base64,${PIXEL}`);
  });

  // A prefix with capitals isn't recognised and counts as picture data, so the PNG prefix is put
  // in front of the whole text.
  it('strips only a lower-case image prefix', () => {
    render(<Base64Avatar picture={`data:image/JPEG;base64,${PIXEL}`} radius={35} />);
    expect(source().uri).toBe(`data:image/png;base64,data:image/JPEG;base64,${PIXEL}`);
  });

  // The last value is a prefix with nothing after it: once stripped, it is as empty as the first.
  it.each([[''], [undefined], ['data:image/png;base64,']])('shows no picture for %p', (picture) => {
    render(<Base64Avatar picture={picture} radius={40} />);
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });
});

describe('pickBirthday', () => {
  it('formats 5 March 1990 as 1990-03-05 and 05/03/1990', () => {
    // Months count from 0 in `Date`, so 2 is March. The two texts order the parts differently, and
    // both pad day and month to two digits.
    const picked = formatBirthday(new Date(1990, 2, 5));
    expect([picked.serverDate, picked.shownDate]).toEqual(['1990-03-05', '05/03/1990']);
  });

  it('hands a date chosen in the dialog to the screen, bounded from 1900 to today', async () => {
    datePickerControl.answer = new Date(1990, 2, 5);
    const onPicked = jest.fn<void, [PickedBirthday]>();
    await pickBirthday(new Date(2000, 0, 1), onPicked);
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(onPicked.mock.calls[0][0]).toMatchObject({ serverDate: '1990-03-05', shownDate: '05/03/1990' });
    const asked = datePickerControl.lastDialog!;
    expect(asked.value).toEqual(new Date(2000, 0, 1));
    expect(asked.minimumDate).toEqual(new Date(1900, 0, 1));
    // Compared by day, because the time of day differs between the picker's "now" and the test's.
    expect(asked.maximumDate.toDateString()).toBe(new Date().toDateString());
  });

  it('changes nothing when the dialog is cancelled', async () => {
    const onPicked = jest.fn();
    await pickBirthday(new Date(2000, 0, 1), onPicked);
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('with the wheel popup, hands every change over and keeps the last on close', async () => {
    datePickerControl.kind = 'inline';
    // The wheel popup is drawn within the app, so the app has to be rendered before the picker is
    // called.
    renderApp();
    const onPicked = jest.fn<void, [PickedBirthday]>();
    let closed = false;
    act(() => {
      // Not awaited: the promise settles when the popup is closed, which happens further down, so
      // awaiting it here would block the test.
      void pickBirthday(new Date(1990, 0, 1), onPicked).then(() => {
        closed = true;
      });
    });
    datePickerControl.answer = new Date(1990, 2, 5);
    fireEvent.press(screen.getByLabelText('Data di nascita'));
    datePickerControl.answer = new Date(1991, 11, 31);
    fireEvent.press(screen.getByLabelText('Data di nascita'));
    // Each change is handed over as it happens, in order; closing adds no further call, so the
    // last one handed over stands.
    expect(onPicked.mock.calls.map(([picked]) => picked.shownDate)).toEqual(['05/03/1990', '31/12/1991']);

    fireEvent.press(screen.getByLabelText('Chiudi'));
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByLabelText('Data di nascita')).toBeNull();
    expect(onPicked).toHaveBeenCalledTimes(2);
  });
});

describe('openWebPage', () => {
  // Only http and https addresses with a host are opened, whatever the case of the scheme; the
  // address is passed on as it was written.
  it.each([
    ['https://example.org/privacy-policy', true],
    ['HTTP://example.org', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['not a url', false],
    ['https://', false],
    ['', false],
    [undefined, false],
  ])('%p is opened: %p', async (url, opened) => {
    await openWebPage(url);
    expect(openedPages).toEqual(opened ? [url] : []);
  });
});

describe('LoginPrompt', () => {
  it('clears the notices and leaves the welcome screen alone, touching nothing else', async () => {
    // Login state, session and voucher count are filled so that the checks at the end can show the
    // button left them alone.
    setLoggedIn(true);
    await saveSession('17', 'token', 4102444800);
    function Covered() {
      return <LoginPrompt text="Accedi per visualizzare il tuo profilo" />;
    }
    const { models } = renderApp({ route: '/settings', screen: Covered });
    // Lets pending promises and effects run before the models are filled and watched.
    await act(async () => {});
    models.notices.add(completeProfileNotice);
    models.voucherCount.set(2);
    const seen: number[] = [];
    // Records the list's length at each notification; the expected [0] means one notification,
    // sent when the list was already empty.
    models.notices.subscribe(() => seen.push(models.notices.items.length));

    expect(screen.getByText('Accedi per visualizzare il tuo profilo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    await act(async () => {});

    expect(seen).toEqual([0]);
    // The welcome screen replaces the whole stack, so there is no settings screen left to go back
    // to.
    expect(currentStack()).toEqual(['/']);
    expect(models.voucherCount.count).toBe(2);
    expect(isLoggedIn()).toBe(true);
    await expect(readUserId()).resolves.toBe('17');
    // Put back because the login state lives outside the rendered app and would carry over to
    // later tests.
    setLoggedIn(false);
  });
});

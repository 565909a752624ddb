/*
 * Checks how long the in-page banner stays, what holds it open, what removes it and what screen
 * readers hear of it. Before each test the host is mounted on fake timers and one banner is raised
 * through the push fake, so a test begins as that banner starts to enter. The tests then move the
 * clock by ENTER_MS, BANNER_STAY_MS and LEAVE_MS, often stopping one millisecond short of a limit
 * before crossing it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ENTER_MS, LEAVE_MS } from '@/app/ui/messageBar';
import { BANNER_STAY_MS, PushBannerHost } from '@/notifications/PushBannerHost';

import { pushControl } from '../../../test-support/fakes/push';

const BANNER = { title: 'Stasera', body: 'Apertura alle 23' };
/** The banner's button, found by its title; and what screen readers hear of the banner. */
const NAME = 'Stasera';
const SPOKEN = 'Stasera: Apertura alle 23';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const banner = () => screen.queryByTestId('push-banner');
/** What the live region holds for screen readers. */
const announced = () =>
  within(screen.getByTestId('push-banner-announcement'))
    .queryAllByText(/./)
    .map((text) => text.props.children as string);

describe('the in-page push banner', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(<PushBannerHost />);
    act(() => {
      pushControl.banner({ event_id: '230' }, BANNER);
    });
  });
  afterEach(() => {
    pushControl.reset();
    jest.useRealTimers();
  });

  it('leaves by itself once it has stayed its time, sliding out', () => {
    advance(ENTER_MS + BANNER_STAY_MS - 1);
    expect(banner()).not.toBeNull();
    // This last millisecond only starts the slide out: the banner stays mounted until LEAVE_MS
    // more has passed.
    advance(1);
    expect(banner()).not.toBeNull();
    advance(LEAVE_MS);
    expect(banner()).toBeNull();
    expect(announced()).toEqual([]);
  });

  it.each([
    ['the pointer', 'hoverIn', 'hoverOut'],
    ['the keyboard focus', 'focus', 'blur'],
  ])('stays while %s is on it, and then its full time', (_what, onIt, offIt) => {
    const button = screen.getByRole('button', { name: NAME });
    advance(ENTER_MS);
    fireEvent(button, onIt);
    advance(BANNER_STAY_MS * 3);
    expect(banner()).not.toBeNull();
    fireEvent(button, offIt);
    // Time spent under the pointer or focus does not count: after release the wait starts over,
    // ENTER_MS included.
    advance(ENTER_MS + BANNER_STAY_MS - 1);
    expect(banner()).not.toBeNull();
    advance(1);
    advance(LEAVE_MS);
    expect(banner()).toBeNull();
  });

  const touch = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

  it.each([
    ['an upward swipe removes it', { x: 102, y: 60 }, false],
    ['a swipe down leaves it', { x: 100, y: 140 }, true],
  ])('%s', (_name, end, stays) => {
    advance(ENTER_MS);
    const view = screen.getByTestId('push-banner');
    fireEvent(view, 'startShouldSetResponderCapture', touch(100, 100));
    // The move handler is called straight from the props because its answer matters: the release
    // is sent only if the view claims the gesture. From (100, 100), ending at y 60 is 40 up and
    // must dismiss; y 140 is 40 down and must not.
    if (view.props.onMoveShouldSetResponderCapture(touch(end.x, end.y))) fireEvent(view, 'responderRelease', touch(end.x, end.y));
    advance(LEAVE_MS);
    expect(banner() !== null).toBe(stays);
  });

  it('is announced once, and a newer push replaces it with its own time and its own announcement', () => {
    expect(announced()).toEqual([SPOKEN]);
    // Pointer and focus changes draw the banner again, and say nothing more.
    fireEvent(screen.getByRole('button', { name: NAME }), 'hoverIn');
    fireEvent(screen.getByRole('button', { name: NAME }), 'hoverOut');
    expect(announced()).toEqual([SPOKEN]);

    // Stops ENTER_MS short of the first banner's end, so a timer left over from it would remove
    // the second banner too early.
    advance(BANNER_STAY_MS);
    act(() => {
      pushControl.banner({ event_id: '231' }, { title: 'Domani', body: '' });
    });
    expect(screen.queryByRole('button', { name: NAME })).toBeNull();
    expect(announced()).toEqual(['Domani']);
    advance(ENTER_MS + BANNER_STAY_MS - 1);
    expect(screen.getByRole('button', { name: 'Domani' })).toBeTruthy();
    advance(1);
    advance(LEAVE_MS);
    expect(banner()).toBeNull();
  });

  it('goes at once when closed', () => {
    fireEvent.press(screen.getByRole('button', { name: 'Chiudi la notifica' }));
    // No time is advanced first: closing skips the slide out.
    expect(banner()).toBeNull();
    expect(announced()).toEqual([]);
  });
});

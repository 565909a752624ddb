/*
 * Drives the message bar through fake time: the host is rendered once per test, `showMessage` is
 * called from outside it, and the clock is moved by hand. The cases cover replacement, colours,
 * and dismissal by time, tap or swipe. Times count from the latest message: the bar starts to
 * leave at 3500 ms and is gone 300 ms later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MessageBarHost, showMessage } from '@/app/ui/messageBar';
import { paletteColor } from '@/app/ui/palette';

/**
 * Reads the accessibility label, so an empty message still counts as a bar, with the text ''.
 */
function barTexts(): string[] {
  return screen.queryAllByRole('alert').map((bar) => bar.props.accessibilityLabel);
}

function barColour(): string | undefined {
  return StyleSheet.flatten(screen.getByTestId('message-bar').props.style)?.backgroundColor;
}

describe('message bar', () => {
  beforeEach(() => {
    // Must come before the render, so that timers started by the host are fake as well.
    jest.useFakeTimers();
    render(<MessageBarHost />);
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('replaces a showing bar at once, and the new one stays its full time', () => {
    act(() => showMessage('Primo'));
    advance(3000);
    act(() => showMessage('Secondo'));
    expect(barTexts()).toEqual(['Secondo']);

    // The first bar's exit would have started here; the second must not go with it.
    advance(3499);
    expect(barTexts()).toEqual(['Secondo']);
    // This reaches 3500 ms after the second message. The bar stays mounted while it slides out, so
    // its text is still found until 3800 ms.
    advance(1);
    expect(barTexts()).toEqual(['Secondo']); // sliding out
    advance(300);
    expect(barTexts()).toEqual([]);
  });

  it('two calls in a row leave only the second bar', () => {
    act(() => {
      showMessage('Uno');
      showMessage('Due');
    });
    expect(barTexts()).toEqual(['Due']);
  });

  // A missing type and an unknown one differ: the first falls back to danger, the second to
  // yellow.
  it.each([
    ['the default type', undefined, paletteColor('danger').base],
    ['"success"', 'success', paletteColor('success').base],
    ['an unknown type', 'nope', paletteColor('yellow').base],
  ])('is coloured by the palette for %s', (_name, type, colour) => {
    act(() => showMessage('Testo', type));
    expect(barColour()).toBe(colour);
  });

  it('a tap dismisses it early', () => {
    act(() => showMessage('Toccami'));
    advance(600);
    fireEvent.press(screen.getByRole('alert'));
    advance(300);
    expect(barTexts()).toEqual([]);
  });

  const touch = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

  // The touch starts at (100, 100). Moving to (102, 70) is 30 up and 2 across, which dismisses;
  // (160, 80) also goes 20 up, but 60 across, so the bar stays.
  it.each([
    ['an upward swipe dismisses it', { x: 102, y: 70 }, []],
    ['a swipe down leaves it', { x: 100, y: 130 }, ['Scorri']],
    ['a sideways swipe leaves it', { x: 160, y: 80 }, ['Scorri']],
  ])('%s', (_name, end, left) => {
    act(() => showMessage('Scorri'));
    advance(600);
    const bar = screen.getByTestId('message-bar');
    fireEvent(bar, 'startShouldSetResponderCapture', touch(100, 100));
    // Called directly because its return value matters: it says whether the bar takes the gesture
    // over, and a release is sent only then.
    const takesOver = bar.props.onMoveShouldSetResponderCapture(touch(end.x, end.y));
    if (takesOver) fireEvent(bar, 'responderRelease', touch(end.x, end.y));
    advance(300);
    expect(barTexts()).toEqual(left);
  });

  it('shows an empty text as an empty bar for the full time', () => {
    act(() => showMessage(''));
    // 3400 ms is just short of the exit; 400 more make 3800, when the slide has ended.
    advance(3400);
    expect(barTexts()).toEqual(['']);
    advance(400);
    expect(barTexts()).toEqual([]);
  });
});

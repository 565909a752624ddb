import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { EventImage } from '@/screens/events/EventImage';

const placeholder = require('../../../../assets/images/event_img_placeholder.png');

const picture = () => screen.UNSAFE_getByType(Image);
/** The picture's box: the nearest view around it that sets a shape. */
function box(): { aspectRatio?: number } {
  for (let node = picture().parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { aspectRatio?: number } | undefined;
    if (style?.aspectRatio !== undefined) return style;
  }
  return {};
}

// A list card is reused for other events as the guest scrolls: what it learnt of one
// picture (its shape, that it failed) must not carry over to the next one.
describe('an event picture', () => {
  it('takes the shape of its own picture, and the usual one for a new address until that loads', () => {
    const { rerender } = render(<EventImage uri="http://club/a.png" />);
    expect(box().aspectRatio).toBeCloseTo(16 / 9);
    fireEvent(picture(), 'load', { source: { width: 600, height: 600 } });
    expect(box().aspectRatio).toBe(1);

    rerender(<EventImage uri="http://club/b.png" />);
    expect(box().aspectRatio).toBeCloseTo(16 / 9);
  });

  it('shows the placeholder when it cannot be loaded, and tries a new address', () => {
    const { rerender } = render(<EventImage uri="http://club/a.png" />);
    fireEvent(picture(), 'error', {});
    expect(picture().props.source).toBe(placeholder);

    rerender(<EventImage uri="http://club/b.png" />);
    expect(picture().props.source).toEqual({ uri: 'http://club/b.png' });
  });
});

describe('how a picture is fetched', () => {
  it.each([
    ['the first picture', true, { loading: 'eager', priority: 'high' }],
    ['any other picture', false, { loading: 'lazy', priority: 'normal' }],
  ])('%s', (_, first, expected) => {
    render(<EventImage uri="http://127.0.0.1:8080/images/events/1.png" first={first} />);
    expect(picture().props).toMatchObject(expected);
  });

  it("asks the club server for the width the window's column needs, at the screen's pixel ratio", () => {
    render(<EventImage uri="http://127.0.0.1:8080/images/events/1.png" />);
    // The test window is 750 × 1334 at ratio 2: the 560-point column needs 1,120 pixels.
    expect(picture().props.source).toEqual({ uri: 'http://127.0.0.1:8080/images/events/1.png?w=800' });
  });
});

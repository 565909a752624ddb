import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { EventImage } from '@/screens/events/EventImage';

const placeholder = require('../../../../assets/images/event_img_placeholder.png');

const picture = () => screen.UNSAFE_getByType(Image);
const box = () => StyleSheet.flatten(picture().parent?.props.style) as { aspectRatio?: number };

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

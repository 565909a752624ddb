/*
 * Renders the browser version of the picture and reads the props of the `img` elements it creates.
 * One helper renders it with a fixed cover and another collects the images in tree order, so the
 * tests can follow the placeholder giving way to the cover. Load and error events are fired by
 * calling the handlers by hand, as nothing is fetched here.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { PictureProps } from '../ui/Picture';
import { Picture } from '../ui/Picture.web';

// The browser's image view drawn here as a tree: its <img> elements carry what the browser is
// told (address, lazy or eager, priority, fit, alt text).

const images = () => screen.UNSAFE_queryAllByType('img' as never);
const cover = { uri: 'http://club/cover.png' };
const placeholder = { uri: '/assets/placeholder.png', width: 10, height: 10 };

/**
 * The given props are spread last, so a case can replace the source or the fit.
 */
function show(props: Partial<PictureProps> = {}) {
  return render(<Picture source={cover} contentFit="fill" {...props} />);
}

describe('a picture in the browser', () => {
  // The row with no props pins the defaults: lazy loading and automatic priority.
  it.each([
    ['the first one', { priority: 'high', loading: 'eager' } as const, { fetchPriority: 'high', loading: 'eager' }],
    ['any other', {}, { fetchPriority: 'auto', loading: 'lazy' }],
  ])('%s is fetched as asked', (_case, props, expected) => {
    show(props);
    expect(images()[0].props).toMatchObject({ src: cover.uri, ...expected });
  });

  // The label becomes the alt text only in the accessible row; the last row has the same label but
  // expects an empty alt, which makes screen readers skip the image.
  it.each([
    ['labelled', { accessible: true, accessibilityLabel: 'Serata techno' }, 'Serata techno'],
    ['decorative', { accessible: false, accessibilityLabel: '' }, ''],
    ['hidden from screen readers', { accessible: false, accessibilityLabel: 'Serata techno' }, ''],
  ])('the alt text of a %s picture', (_case, props, alt) => {
    show(props);
    expect(images()[0].props.alt).toBe(alt);
  });

  it('fills its box in the fit asked', () => {
    show({ contentFit: 'contain' });
    expect(images()[0].props.style).toMatchObject({ position: 'absolute', width: '100%', height: '100%', objectFit: 'contain' });
  });

  it('shows the placeholder until the picture has loaded, and tells its size', () => {
    const onLoad = jest.fn();
    show({ placeholder, onLoad });
    expect(images().map((image) => image.props.src)).toEqual([placeholder.uri, cover.uri]);
    // The placeholder comes first in the tree, so index 1 is the cover. The size reported to
    // `onLoad` is the image's natural size, here 600 by 300.
    act(() => images()[1].props.onLoad({ currentTarget: { naturalWidth: 600, naturalHeight: 300 } }));
    expect(images().map((image) => image.props.src)).toEqual([cover.uri]);
    expect(onLoad).toHaveBeenCalledWith({ source: { width: 600, height: 300 } });
  });

  it('tells a failed load, and draws nothing for an empty address', () => {
    const onError = jest.fn();
    const { rerender } = show({ onError });
    act(() => images()[0].props.onError());
    expect(onError).toHaveBeenCalledTimes(1);
    rerender(<Picture source={{ uri: '' }} contentFit="fill" />);
    expect(images()).toEqual([]);
  });
});

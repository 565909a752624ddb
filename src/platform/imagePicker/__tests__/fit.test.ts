/*
 * Checks which size fitWithin asks for: only the longer side is named, the width on a tie (1200 by
 * 1200), and nothing at exactly 500 or at zero.
 */
import { fitWithin } from '../fit';

describe('a profile picture within 500 pixels on either side', () => {
  it.each([
    ['a landscape photo', 4032, 3024, { width: 500 }],
    ['a portrait photo', 3024, 4032, { height: 500 }],
    ['a large square', 1200, 1200, { width: 500 }],
    ['one side just over', 501, 100, { width: 500 }],
    ['exactly the limit', 500, 500, undefined],
    ['a small picture, never enlarged', 320, 240, undefined],
    ['a picture that tells no size', 0, 0, undefined],
  ])('%s', (_case, width, height, size) => {
    expect(fitWithin(width, height)).toEqual(size);
  });
});

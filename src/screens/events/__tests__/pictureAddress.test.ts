/*
 * Checks which width is added to a picture's address and which addresses get none. The box's
 * points times the pixel ratio, rounded up, pick the width; the address must begin with the
 * server's base.
 */
import { pictureAddress } from '@/screens/events/pictureAddress';

const server = 'http://127.0.0.1:8080';

describe('the address a picture is asked at', () => {
  // The smallest width that covers the box wins: 401 needs 600, while 300 at ratio 2 is exactly
  // 600. 412 at 2.625 rounds up to 1082, beyond the widest, so 800 is asked.
  it.each([
    // points, pixel ratio, width asked
    [390, 1, 400],
    [400, 1, 400],
    [401, 1, 600],
    [536, 1, 600],
    [300, 2, 600],
    [390, 2, 800],
    [412, 2.625, 800],
    [560, 3, 800],
  ])('a box %d points wide at ratio %d asks for %d pixels', (points, ratio, width) => {
    expect(pictureAddress(`${server}/images/events/7.png`, points, ratio, server)).toBe(`${server}/images/events/7.png?w=${width}`);
  });

  // The base must be followed by a slash, so port 80800 doesn't pass for 8080. The width goes last
  // in the query, before any fragment.
  it.each([
    ['keeps the rest of the query and its fragment', `${server}/p.png?v=2#top`, `${server}/p.png?v=2&w=400#top`],
    ['puts its own width in place of one the address names', `${server}/p.png?w=800&v=2`, `${server}/p.png?v=2&w=400`],
    ['compares the host without regard to case', 'HTTP://127.0.0.1:8080/p.png', 'HTTP://127.0.0.1:8080/p.png?w=400'],
    ['leaves another host alone', 'https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['leaves a host that only begins like the server alone', `${server}0/p.png`, `${server}0/p.png`],
    ['leaves an empty address alone', '', ''],
  ])('%s', (_, uri, expected) => {
    expect(pictureAddress(uri, 390, 1, server)).toBe(expected);
  });
});

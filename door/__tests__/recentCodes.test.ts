/** @jest-environment node */
// One QR held up to the camera goes to the door once; the same QR shown again after a while
// goes again.
import { RecentCodes } from '../recentCodes';

const HOLD = 3_000;

// Each sighting renews the hold, so what counts is the gap since the last one: 8,700 is still old
// news because 5,800 was 2,900 earlier. The limit itself counts as gone: 3,100 after 100 is a gap
// of exactly 3,000 and is new, while 2,999 is not.
it.each([
  { name: 'a first sighting', sightings: [['A', 0]], news: [true] },
  { name: 'a code held up frame after frame for longer than the hold', sightings: [['A', 0], ['A', 100], ['A', 2_900], ['A', 5_800], ['A', 8_700]], news: [true, false, false, false, false] },
  { name: 'a code out of sight for the hold, then back', sightings: [['A', 0], ['A', 100], ['A', 3_100]], news: [true, false, true] },
  { name: 'a code back just within the hold', sightings: [['A', 0], ['A', 2_999]], news: [true, false] },
  { name: 'two codes in turn', sightings: [['A', 0], ['B', 50], ['A', 100], ['B', 150]], news: [true, true, false, false] },
  { name: 'an old code after others came and went', sightings: [['A', 0], ['B', 4_000], ['A', 4_100]], news: [true, true, true] },
] as { name: string; sightings: [string, number][]; news: boolean[] }[])('sends $name as new: $news', ({ sightings, news }) => {
  // A fresh instance for each row, as sightings build on those before them.
  const recent = new RecentCodes(HOLD);
  expect(sightings.map(([code, at]) => recent.sighted(code, at))).toEqual(news);
});

it('lets a forgotten code through at its next sighting', () => {
  const recent = new RecentCodes(HOLD);
  expect(recent.sighted('A', 0)).toBe(true);
  recent.forget('A');
  // Only 100 after the first sighting, so the hold alone would have silenced it; the next line
  // shows that this sighting starts a new hold.
  expect(recent.sighted('A', 100)).toBe(true);
  expect(recent.sighted('A', 200)).toBe(false);
});

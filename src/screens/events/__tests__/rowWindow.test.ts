/*
 * Checks the arithmetic of a list with mixed measured and estimated heights: offsets, the row at
 * an offset, the range to draw and the effect of new heights. Tests that need the uneven list
 * build their own, because measuring changes it.
 */
import { RowWindow } from '@/screens/events/rowWindow';

// Five rows taken to be 100 tall, the second measured at 150: tops 0, 100, 250, 350, 450; end 550.
function fiveRows() {
  const rows = new RowWindow(5, 100);
  rows.measure(1, 150);
  return rows;
}

describe('where the rows of a long list sit', () => {
  it('counts a measured row at its height and the others at the estimate', () => {
    const rows = fiveRows();
    expect([0, 1, 2, 3, 4, 5].map((index) => rows.offsetOf(index))).toEqual([0, 100, 250, 350, 450, 550]);
    expect(rows.total()).toBe(550);
  });

  // A row owns its top edge but not its bottom one: 249 is still row 1, 250 is row 2. Offsets past
  // the end stay on the last row.
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [249, 1],
    [250, 2],
    [549, 4],
    [10_000, 4],
  ])('the row at offset %d is row %d', (offset, row) => {
    expect(fiveRows().rowAt(offset)).toBe(row);
  });

  // `last` is exclusive. The band from 100 to 250 also takes row 2, whose top lies exactly on its
  // end. Above the list both ends clamp to 0, so row 0 is still drawn.
  it.each([
    ['the screen at the top', 0, 120, { first: 0, last: 2 }],
    ['a band inside one row', 260, 50, { first: 2, last: 3 }],
    ['a band ending on a row edge', 100, 150, { first: 1, last: 3 }],
    ['a band above the list', -300, 200, { first: 0, last: 1 }],
    ['a band past the end', 500, 400, { first: 4, last: 5 }],
  ])('draws %s', (_, top, height, range) => {
    expect(fiveRows().rangeIn(top, height)).toEqual(range);
  });

  it('tells how much a measurement moves the rows below, and nothing for a row out of range', () => {
    const rows = fiveRows();
    // The change is against the height in use: 120 - 150 = -30, which brings the end from 550 to
    // 520.
    expect(rows.measure(1, 120)).toBe(-30);
    expect(rows.measure(3, 100)).toBe(0);
    expect(rows.measure(7, 300)).toBe(0);
    expect(rows.offsetOf(5)).toBe(520);
  });

  it('a new estimate moves only the rows not measured, and forgetting the measurements returns them to it', () => {
    const rows = fiveRows();
    expect(rows.setEstimate(80)).toBe(true);
    expect(rows.setEstimate(80)).toBe(false);
    // Row 1 keeps its measured 150 and the other four take the new estimate: 470.
    expect(rows.total()).toBe(150 + 4 * 80);
    rows.forgetMeasurements();
    expect(rows.total()).toBe(5 * 80);
  });

  it('an empty list draws nothing', () => {
    const rows = new RowWindow(0, 100);
    expect(rows.rangeIn(0, 800)).toEqual({ first: 0, last: 0 });
    expect(rows.total()).toBe(0);
  });
});

/*
 * Checks how a colour name leads to a base colour and a table of shades, including the fallback
 * for unknown names.
 */
import { paletteColor } from '@/app/ui/palette';

describe('paletteColor', () => {
  it.each([
    ['success', 'rgb(6, 214, 160)'],
    ['danger', 'rgb(252, 17, 72)'],
    ['yellow', 'rgb(255, 204, 27)'],
    ['pink', 'rgb(239, 71, 111)'],
    ['orange', 'rgb(255, 150, 4)'],
    ['lime', 'rgb(144, 205, 1)'],
    ['blue', 'rgb(30, 147, 237)'],
    ['birthday', 'rgb(184, 13, 53)'],
  ])('%s has its base colour', (name, base) => {
    expect(paletteColor(name).base).toBe(base);
  });

  // Names match by exact case. The last two exist on ordinary objects through their prototype, so
  // a plain property lookup would find something other than a colour.
  it.each(['Success', 'DANGER', 'purple', '', 'toString', '__proto__'])('%p falls back to yellow', (name) => {
    expect(paletteColor(name)).toBe(paletteColor('yellow'));
  });

  it('has shades 50 to 900 at 10 % steps, and none at 50 for the card colours', () => {
    const success = paletteColor('success').shades;
    expect(Object.keys(success).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    // 0.098 is 25/255 and 0.498 is 127/255: 10 % and 50 % of 255 with the half dropped.
    expect(success[50]).toBe('rgba(6, 214, 160, 0.098)');
    expect(success[400]).toBe('rgba(6, 214, 160, 0.498)');
    expect(success[900]).toBe('rgb(6, 214, 160)');
    expect(paletteColor('pink').shades[50]).toBeUndefined();
    expect(paletteColor('pink').shades[100]).toBe('rgba(239, 71, 111, 0.2)');
  });
});

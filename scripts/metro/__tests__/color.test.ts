/** @jest-environment node */
// The browser's stand-in must answer what React Navigation asks exactly as the package does.
type Colour = {
  alpha(): number;
  alpha(value: number): Colour;
  fade(ratio: number): Colour;
  darken(ratio: number): Colour;
  mix(other: Colour, weight?: number): Colour;
  rgb(): Colour;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  hex(): string;
};
type Make = (value: string) => Colour;

const small: Make = require('../color');
const full: Make = require('color');

// The theme's colours, React Navigation's own and the forms a style may give.
const inputs = [
  'rgb(5, 6, 5)',
  'rgb(255, 204, 27)',
  'rgba(255, 255, 255, 0.6)',
  'rgb(10, 132, 255)',
  'rgb(229, 229, 231)',
  'rgba(0, 0, 0, 0.2)',
  'rgb(50% 20% 10% / 50%)',
  '#FFCC1B',
  '#fff',
  '#0008',
  '#12345680',
  'hsl(210, 40%, 30%)',
  'hsla(10, 100%, 60%, 0.25)',
  'transparent',
];

// What the header, the badge, the button and the tab bar compute from a colour.
const uses: [string, (make: Make, value: string) => unknown][] = [
  ['its alpha', (make, value) => make(value).alpha()],
  ['as a string', (make, value) => make(value).string()],
  ['with another alpha', (make, value) => make(value).alpha(0.3).string()],
  ['with another alpha, as rgb', (make, value) => make(value).alpha(0.12).rgb().string()],
  ['faded', (make, value) => make(value).fade(0.85).string()],
  ['darkened', (make, value) => make(value).darken(0.71).string()],
  ['light or dark', (make, value) => [make(value).isLight(), make(value).isDark()]],
  ['mixed with the card colour, as hex', (make, value) => make(value).mix(make('rgb(5, 6, 5)'), 0.5).hex()],
  ['mixing in a translucent colour', (make, value) => make('rgba(255, 0, 0, 0.5)').mix(make(value), 0.3).string()],
];

describe('the browser build’s colour helper', () => {
  it.each(uses.flatMap(([use, compute]) => inputs.map((input) => [use, input, compute] as const)))(
    '%s of %s is what the package gives',
    (_use, input, compute) => {
      expect(compute(small, input)).toEqual(compute(full, input));
    },
  );

  it.each(['', 'rgb(1, 2)', '#12', 'no-such-colour'])('refuses %j as the package does', (input) => {
    expect(() => full(input)).toThrow();
    expect(() => small(input)).toThrow('Unable to parse color');
  });
});

/*
 * Renders the real screens against a scripted server and checks that icon characters are kept from
 * assistive technology. Each test opens a route, waits for content that shows the data has
 * arrived, then names the glyphs it expects there. The shared check first waits for those glyphs
 * to appear, then requires that no icon glyph on the screen, expected or not, is exposed. Icons
 * come from two sources, the Material font and the app's own brand font, so there is one helper
 * for each to turn an icon into its character.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { setLoggedIn } from '@/app/loginState';
import { glyphs } from '@/app/ui/BrandIcon';

import { eventJson, eventRecord } from '../../../test-support/fixtures/events';
import { renderApp } from '../../../test-support/render';
import { withScriptedServer } from '../../../test-support/scriptedServer';

// Icon fonts draw their glyphs from private-use characters: a glyph that assistive
// technology can see becomes noise in the name of the control around it.
const PRIVATE_USE = /[\uE000-\uF8FF]/;

/**
 * The optional links are filled in so that the detail page draws the list-information icon and
 * both ticket shops, which the last test looks for.
 */
const fullEvent = eventJson({
  url_ticketone: 'https://tickets.example/one',
  url_ciaotickets: 'https://tickets.example/ciao',
  list_covid_url: 'https://club.example/regole',
  list_covid_url_title: 'Regole della serata',
  url: 'https://club.example/eventi/230',
});

// The list and the detail request return the same event, so the card and the page show matching
// data; other requests just succeed.
withScriptedServer((request) => {
  if (request.flag === 'get_events') return { body: [fullEvent] };
  if (request.flag === 'get_event') return { body: fullEvent };
  return { body: { success: true } };
});

type Element = ReturnType<typeof screen.getByText>;

const material = (name: ComponentProps<typeof MaterialIcons>['name']) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));
const brand = (glyph: number) => String.fromCharCode(glyph);

function glyphTexts(): Element[] {
  // Correctly hidden glyphs are exactly what the query would skip by default, so without this
  // option the wait for the expected ones could never succeed.
  return screen.queryAllByText(PRIVATE_USE, { includeHiddenElements: true });
}

/** The glyph is hidden itself, not only through a hidden ancestor. */
function hiddenItself(element: Element): boolean {
  // Either property is enough. The check looks at the element's own props because an ancestor can
  // change independently of the icon.
  return element.props['aria-hidden'] === true || element.props.accessibilityElementsHidden === true;
}

/**
 * Children may be a single value or an array. Concat flattens both into one list, and parts that
 * are not strings, such as nested elements or undefined, are dropped.
 */
const textOf = (element: Element) =>
  ([] as unknown[]).concat(element.props.children).filter((part) => typeof part === 'string').join('');

function shownGlyphs(): string[] {
  return glyphTexts().map(textOf);
}

/**
 * Waiting comes first because an empty screen would pass the second half trivially. Expected
 * glyphs may appear among others and in any order, but duplicates in the screen are not counted
 * here.
 */
async function expectHiddenGlyphs(expected: string[]) {
  // Material icons appear once their font has loaded.
  await waitFor(() => expect(shownGlyphs()).toEqual(expect.arrayContaining(expected)));
  const exposed = glyphTexts().filter((element) => !hiddenItself(element));
  // Comparing the texts with an empty list, instead of a count with zero, makes a failure show
  // which glyphs are exposed.
  expect(exposed.map(textOf)).toEqual([]);
}

beforeEach(() => setLoggedIn(false));

describe('icon glyphs are hidden from assistive technology', () => {
  it('on the welcome screen', async () => {
    renderApp({ route: '/' });
    await expectHiddenGlyphs([material('facebook'), material('email')]);
  });

  it('in the tab shell, on each tab, and on the event cards', async () => {
    renderApp({ route: '/tabs' });
    expect(await screen.findByRole('button', { name: /^Notte Bianca/ })).toBeTruthy();
    await expectHiddenGlyphs([
      brand(glyphs.events),
      brand(glyphs.radio),
      brand(glyphs.mine),
      brand(glyphs.notifications),
      brand(glyphs.clock),
      material('arrow-forward'),
    ]);
    // The settings icon is looked for after switching, since it belongs to the content of this
    // tab.
    fireEvent.press(screen.getByRole('tab', { name: 'My Solvera' }));
    await expectHiddenGlyphs([brand(glyphs.settings)]);
  });

  it('on the event detail: back, list information, ticket shops, login and share', async () => {
    renderApp({ route: '/event', params: { event_data: eventRecord() } });
    expect(await screen.findByRole('link', { name: 'Acquista su Ticketone' })).toBeTruthy();
    await expectHiddenGlyphs([
      material('arrow-back-ios-new'),
      material('coronavirus'),
      material('shopping-cart'),
      material('login'),
      material('share'),
    ]);
    // Both ticket shops carry the cart.
    expect(shownGlyphs().filter((glyph) => glyph === material('shopping-cart'))).toHaveLength(2);
  });
});

/*
 * Checks that the description page renders an event's title and long description as one HTML
 * document, and that links in it leave the app only for permitted kinds of address. The page is
 * pushed over an empty tabs screen, the HTML view fake exposes the document it was given, and the
 * launcher fake lists the addresses opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushNamed } from '@/app/navigation';
import { config } from '@/config';

import { shownDocument } from '../../../../test-support/fakes/htmlView';
import { urlLauncherControl } from '../../../../test-support/fakes/urlLauncher';
import { eventRecord } from '../../../../test-support/fixtures/events';
import { currentStack, renderApp } from '../../../../test-support/render';

async function openDescription(record = eventRecord()) {
  // Something has to lie beneath the description, so that the stack shows it was pushed on top
  // and, later, that following a link did not navigate inside the app.
  renderApp({ route: '/tabs', screen: () => null });
  await act(async () => pushNamed('/event/detail', { event_data: record }));
  expect(currentStack()).toEqual(['/tabs', '/event/detail']);
}

it('shows the title and the description at once, in one document named after the event; a followed link opens outside the app', async () => {
  await openDescription(
    eventRecord({
      title: 'Techno <Underground>',
      long_description: '<p>Visual di <b>Studio Lumen</b>: <a href="https://lumen.example/visual">il loro sito</a>.</p>',
    }),
  );

  // The angle brackets in the title must survive as text: put into the HTML unescaped,
  // <Underground> would be read as a tag and disappear from the heading.
  expect(screen.getByRole('header', { name: 'Techno <Underground>' })).toBeTruthy();
  expect(screen.getByText(/Visual di Studio Lumen/)).toBeTruthy();
  expect(screen.getByLabelText('Techno <Underground>')).toBeTruthy();
  // The server's relative addresses are read against the server.
  expect(shownDocument.current?.baseUrl).toBe(`${config.serverBaseUrl}/`);

  fireEvent.press(screen.getByRole('link', { name: 'il loro sito' }));
  await waitFor(() => expect(urlLauncherControl.opened).toEqual(['https://lumen.example/visual']));
  expect(currentStack()).toEqual(['/tabs', '/event/detail']);
});

it('an event without a long description shows its title alone', async () => {
  await openDescription(eventRecord({ title: 'Notte Bianca', long_description: undefined }));
  expect(screen.getByRole('header', { name: 'Notte Bianca' })).toBeTruthy();
  // The pattern lets nothing stand between the heading and the end of the body, so a missing
  // description may leave neither an empty element nor the word "undefined".
  expect(shownDocument.current?.html).toMatch(/<body><h1>Notte Bianca<\/h1><\/body>/);
});

it.each([
  ['a web page', 'https://lumen.example/visual', true],
  ['a mail address', 'mailto:info@lumen.example', true],
  ['a phone number', 'tel:+390212345', true],
  ['a script', 'javascript:alert(1)', false],
  ['a file of the phone', 'file:///etc/hosts', false],
  ["another app's address", 'intent://scan/#Intent;scheme=zxing;end', false],
])('a link to %s is handed to the system only when it is one the system should open', async (_case, href, opened) => {
  // The spy keeps the expected warning out of the test output and also records it, which is how a
  // refused link is noticed below.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await openDescription(eventRecord({ title: 'Notte Bianca', long_description: `<p><a href="${href}">il link</a></p>` }));
  fireEvent.press(screen.getByRole('link', { name: 'il link' }));
  // The refused link is told in the log once the press has been handled.
  if (opened) await waitFor(() => expect(urlLauncherControl.opened).toEqual([href]));
  else await waitFor(() => expect(console.warn).toHaveBeenCalledWith('event description: link not opened', href));
  // Checked after the wait, when the press has been dealt with: an empty list read any earlier
  // would not prove that the link was refused.
  expect(urlLauncherControl.opened).toEqual(opened ? [href] : []);
});

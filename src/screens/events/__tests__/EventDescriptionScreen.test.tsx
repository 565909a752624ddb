import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushNamed } from '@/app/navigation';
import { config } from '@/config';

import { openedPages } from '../../../../test-support/fakes/browser';
import { shownDocument } from '../../../../test-support/fakes/htmlView';
import { eventRecord } from '../../../../test-support/fixtures/events';
import { currentStack, renderApp } from '../../../../test-support/render';

async function openDescription(record = eventRecord()) {
  renderApp({ route: '/tabs', screen: () => null });
  await act(async () => pushNamed('/event/detail', { event_data: record }));
  expect(currentStack()).toEqual(['/tabs', '/event/detail']);
}

it('shows the title and the description at once, in one document named after the event; a followed link opens in the browser', async () => {
  await openDescription(
    eventRecord({
      title: 'Techno <Underground>',
      long_description: '<p>Visual di <b>Studio Lumen</b>: <a href="https://lumen.example/visual">il loro sito</a>.</p>',
    }),
  );

  expect(screen.getByRole('header', { name: 'Techno <Underground>' })).toBeTruthy();
  expect(screen.getByText(/Visual di Studio Lumen/)).toBeTruthy();
  expect(screen.getByLabelText('Techno <Underground>')).toBeTruthy();
  // The server's relative addresses are read against the server.
  expect(shownDocument.current?.baseUrl).toBe(`${config.serverBaseUrl}/`);

  fireEvent.press(screen.getByRole('link', { name: 'il loro sito' }));
  await waitFor(() => expect(openedPages).toEqual(['https://lumen.example/visual']));
  expect(currentStack()).toEqual(['/tabs', '/event/detail']);
});

it('an event without a long description shows its title alone', async () => {
  await openDescription(eventRecord({ title: 'Notte Bianca', long_description: undefined }));
  expect(screen.getByRole('header', { name: 'Notte Bianca' })).toBeTruthy();
  expect(shownDocument.current?.html).toMatch(/<body><h1>Notte Bianca<\/h1><\/body>/);
});

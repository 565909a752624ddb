import { act, screen } from '@testing-library/react-native';

import { appNavigatorKey, pushNamed } from '@/app/navigation';
import { texts } from '@/app/texts';
import { loadDescriptionHtml } from '@/screens/events/loadDescriptionHtml';

import { eventRecord } from '../../../../test-support/fixtures/events';
import { currentStack, renderApp } from '../../../../test-support/render';

// The renderer's loading is the one thing replaced: the first attempt fails as a web page
// does when the server cannot be reached, the next one loads the real renderer.
jest.mock('@/screens/events/loadDescriptionHtml', () => {
  const actual = jest.requireActual('@/screens/events/loadDescriptionHtml');
  return { loadDescriptionHtml: jest.fn(actual.loadDescriptionHtml) };
});
const load = jest.mocked(loadDescriptionHtml);

const record = eventRecord({ title: 'Techno Underground', long_description: '<p>Visual di <b>Studio Lumen</b>.</p>' });

async function openDescription() {
  await act(async () => pushNamed('/event/detail', { event_data: record }));
}

it('shows the title at once, and the failure text when the renderer cannot be loaded; opened again, the description', async () => {
  // React reports the error its boundary caught; the screen notes it too.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  load.mockImplementationOnce(() => Promise.reject(new Error('Loading chunk failed')));
  renderApp({ route: '/tabs', screen: () => null });

  await openDescription();
  expect(screen.getByRole('header', { name: 'Techno Underground' })).toBeTruthy();
  expect(await screen.findByText(texts.events.failed)).toBeTruthy();

  await act(async () => appNavigatorKey.goBack());
  await openDescription();
  expect(currentStack()).toEqual(['/tabs', '/event/detail']);
  expect(await screen.findByText(/Studio Lumen/)).toBeTruthy();
  expect(screen.queryByText(texts.events.failed)).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);

  // Loaded once, the renderer is used straight away.
  await act(async () => appNavigatorKey.goBack());
  await openDescription();
  expect(screen.getByText(/Studio Lumen/)).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

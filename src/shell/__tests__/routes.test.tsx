/*
 * Pins the list of route names and how a name is resolved, then pushes a known and an unknown name
 * in the rendered app to see the same rule at work on the real stack.
 */
import { act } from '@testing-library/react-native';

import { pushNamed } from '@/app/navigation';
import { resolveRouteName, routeNames } from '@/app/routeNames';

import { eventRecord } from '../../../test-support/fixtures/events';
import { currentStack, renderApp } from '../../../test-support/render';

describe('route table', () => {
  it('knows the thirteen named routes', () => {
    // The order is compared as well, so adding, renaming or moving a route means changing this
    // list too.
    expect(routeNames).toEqual([
      '/',
      '/login',
      '/register',
      '/register/optional',
      '/tabs',
      '/notifications',
      '/notifications/detail',
      '/event',
      '/event/detail',
      '/settings',
      '/settings/edit-profile',
      '/settings/credits',
      '/settings/notifications',
    ]);
  });

  it.each(routeNames.map((name) => [name]))('resolves %s to itself', (name) => {
    expect(resolveRouteName(name)).toBe(name);
  });

  // Names must match exactly: a trailing slash, a capital letter or a missing leading slash makes
  // a name unknown.
  it.each(['/nowhere', '/event/', '/Event', '', 'tabs'])('opens the welcome screen for %p', (name) => {
    expect(resolveRouteName(name)).toBe('/');
  });

  it('pushes a named route with its arguments, and an unknown one as the welcome screen', async () => {
    renderApp({ route: '/tabs' });
    const record = eventRecord();

    await act(async () => pushNamed('/event', { event_data: record }));
    expect(currentStack()).toEqual(['/tabs', '/event']);

    await act(async () => pushNamed('/does-not-exist', { ignored: true }));
    // The unknown name adds the welcome screen on top; the pages already open stay below it.
    expect(currentStack()).toEqual(['/tabs', '/event', '/']);
  });
});

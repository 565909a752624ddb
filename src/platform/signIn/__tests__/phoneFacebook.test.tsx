// The phone's own sign-in adapter on the welcome screen: a build without a Facebook app id
// has no Facebook SDK set up, so it draws no Facebook button.
import { act, screen } from '@testing-library/react-native';

import { setLoggedIn } from '@/app/loginState';
import { config } from '@/config';

import { renderApp } from '../../../../test-support/render';
import { withScriptedServer } from '../../../../test-support/scriptedServer';

jest.mock('@/platform/signIn', () => jest.requireActual('@/platform/signIn/index.native'));

withScriptedServer(() => ({ body: [] }));

it.each([
  { build: 'without a Facebook app id', facebookAppId: '', offered: ['Continua con email'] },
  { build: 'with a Facebook app id', facebookAppId: '1234567890', offered: ['Continua con Facebook', 'Continua con email'] },
])('a phone build $build offers $offered', async ({ facebookAppId, offered }) => {
  jest.replaceProperty(config, 'facebookAppId', facebookAppId);
  setLoggedIn(false);
  renderApp({ route: '/' });
  await act(async () => {});
  const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? '');
  expect(labels.filter((label) => label.startsWith('Continua con') && label !== 'Continua con Apple')).toEqual(offered);
});

// A session held once the page has settled asks the offline cache for the signed-in pages'
// files, once; a guest's page, or a session gone before the page settled, asks nothing.
import { setLoggedIn } from '@/app/loginState';

import { asked } from '../../../test-support/fakes/offlineCache';

let settle: () => void;

jest.mock('@/platform/pageIdle', () => ({
  pageIdle: {
    settled: () => new Promise<void>((resolve) => (settle = resolve)),
    firstScreenShown: () => undefined,
  },
}));

const settled = async () => {
  settle();
  await Promise.resolve();
};

describe('the signed-in pages kept offline', () => {
  // Every case settles what it started, so a guest is where the next one begins.
  beforeEach(() => setLoggedIn(false));

  it.each([
    { states: [true], asks: 1 },
    { states: [true, true], asks: 1 },
    { states: [true, false, true], asks: 1 },
    { states: [true, false], asks: 0 },
    { states: [false], asks: 0 },
  ])('logged in $states before the page settles: asked $asks times', async ({ states, asks }) => {
    for (const state of states) setLoggedIn(state);
    expect(asked.signedInFiles).toBe(0);
    if (states.includes(true)) await settled();
    expect(asked.signedInFiles).toBe(asks);
  });

  it('asks again after a logout and a new sign-in on a settled page', async () => {
    setLoggedIn(true);
    await settled();
    setLoggedIn(false);
    setLoggedIn(true);
    await settled();
    expect(asked.signedInFiles).toBe(2);
  });
});

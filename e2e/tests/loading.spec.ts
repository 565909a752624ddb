// The browser build fetches every page but the welcome screen when the first of them opens:
// until then a spinner, and when the fetch fails the failure text with a button that tries
// again.
import { checkA11y, expect, test } from '../fixtures';

test('a page that cannot be fetched says so and comes up once "Riprova" fetches it again', async ({ page }) => {
  let refuse = true;
  await page.route(/\/_expo\/static\/js\/web\/laterScreens-[0-9a-f]+\.js$/, (route) => (refuse ? route.abort('connectionrefused') : route.continue()));
  await page.goto('/');
  await page.getByText('Salta', { exact: true }).click();

  await expect(page.getByText('Si è verificato un errore. Riprova più tardi', { exact: true })).toBeVisible();
  const retry = page.getByRole('button', { name: 'Riprova' });
  const box = await retry.boundingBox();
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
  await checkA11y(page);

  refuse = false;
  await retry.click();
  for (const tab of ['Eventi', 'Radio', 'My Solvera']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  await expect(page.getByText('Si è verificato un errore. Riprova più tardi', { exact: true })).toHaveCount(0);
});

test('the welcome screen loads none of the other pages, nor the HTML renderer or the town list', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByText('Continua con email', { exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((script) => /\/(laterScreens|EventDescriptionHtml|city)-[0-9a-f]+\.js$/.test(script))).toEqual([]);

  await page.getByText('Salta', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Eventi' })).toBeVisible();
  expect(scripts).toContainEqual(expect.stringMatching(/\/laterScreens-[0-9a-f]+\.js$/));
});

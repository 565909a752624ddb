// The tab shell in the browser: a tab left and found again is as it was, and the page
// speaks Italian.
import { expect, test } from '../fixtures';
import { listScrollTop } from '../lib/pages';

const EVENT = 'Techno Underground: Marco Neri';

/**
 * The trailing space in the pattern keeps a service whose name only begins with get_events out of
 * the count.
 */
const eventListRequests = (log: string[]) => log.filter((line) => line.includes('service get_events ')).length;

test('the events tab keeps its list and scroll position across the other tabs', async ({ page, club, pageErrors }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'it');
  await page.getByText('Salta', { exact: true }).click();

  const card = page.getByRole('button', { name: EVENT });
  await card.scrollIntoViewIfNeeded();
  const scrolled = await listScrollTop(page);
  // Above zero, because a list thrown back to the top would also pass the final comparison if it
  // had never been scrolled.
  expect(scrolled).toBeGreaterThan(0);
  const requests = eventListRequests(club.log);
  // A filter that matched nothing would compare 0 with 0 below and prove nothing.
  expect(requests).toBeGreaterThan(0);

  for (const name of ['Radio', 'My Solvera']) {
    await page.getByRole('tab', { name }).click();
    await expect(card).toBeHidden();
  }
  await page.getByRole('tab', { name: 'Eventi' }).click();

  await expect(card).toBeInViewport();
  expect(await listScrollTop(page)).toBe(scrolled);
  expect(eventListRequests(club.log)).toBe(requests);
  expect(pageErrors).toEqual([]);
});

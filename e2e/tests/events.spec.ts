// A guest's evening: skip the sign-in, browse the events, read one, and come back to the
// list where it was left.
import { expect, test } from '../fixtures';
import { descriptionDocument, listScrollTop } from '../lib/pages';

const EVENT = 'Techno Underground: Marco Neri';

test('a guest browses the events, reads one and returns to the list where it was', async ({ page, pageErrors }) => {
  await page.goto('/');
  await page.getByText('Salta', { exact: true }).click();

  // The seeded events arrive as cards with the server's own pictures.
  const cards = page.getByTestId('events-list').getByRole('button');
  await expect(cards.first()).toBeVisible();
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(3);
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('img')).some((img) => img.src.includes('/images/events/') && img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);

  // Scroll down to the event, and remember where the list stands.
  const card = page.getByRole('button', { name: EVENT });
  await card.scrollIntoViewIfNeeded();
  const scrolled = await listScrollTop(page);
  expect(scrolled).toBeGreaterThan(0);
  await card.click();

  // The detail: date row, title, description, prices, ticket button, login prompt.
  await expect(page.getByText('Continua a leggere', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: EVENT })).toBeVisible();
  await expect(
    page.getByText(/^(LUNEDÌ|MARTEDÌ|MERCOLEDÌ|GIOVEDÌ|VENERDÌ|SABATO|DOMENICA) \d+ [A-Z]+$/).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(page.getByText(/Marco Neri e i resident/)).toBeVisible();
  await expect(page.getByText(/^\d+ €$/).first()).toBeVisible();
  await expect(page.getByRole('link', { name: /^Acquista su (Ticketone|Ciaotickets)$/ }).first()).toBeVisible();
  await expect(page.getByText('Accedi per visualizzare le promozioni disponibili.', { exact: true })).toBeVisible();
  await expect(page.getByText('Mettiti in lista', { exact: true })).toHaveCount(0);

  // The long description, rendered from the server's HTML.
  await page.getByText('Continua a leggere', { exact: true }).click();
  await expect(descriptionDocument(page, EVENT).getByText(/Studio Lumen/)).toBeVisible();

  // Back twice: the description, then the detail; the list is where it was.
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  await expect(page.getByText('Continua a leggere', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  await expect(card).toBeVisible();
  await expect.poll(() => listScrollTop(page)).toBe(scrolled);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

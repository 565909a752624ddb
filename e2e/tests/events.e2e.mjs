// A guest's evening: skip the sign-in, browse the events, read one, and come back to the
// list where it was left.
import assert from 'node:assert/strict';

import { test } from '../lib/harness.mjs';

const EVENT = 'Techno Underground: Marco Neri';

/** The scroll offset of the events list (react-native-web renders it as a scrolling div). */
const listScrollTop = (page) =>
  page.getByTestId('events-list').evaluate((element) => {
    for (let node = element; node; node = node.parentElement) {
      if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible') return node.scrollTop;
    }
    return element.scrollTop;
  });

test('a guest browses the events, reads one and returns to the list where it was', async ({ page, baseUrl, pageErrors }) => {
  await page.goto(baseUrl);
  await page.getByText('Salta', { exact: true }).click();

  // The seeded events arrive as cards with the server's own pictures.
  const firstCard = page.getByTestId('events-list').getByRole('button').first();
  await firstCard.waitFor({ state: 'visible' });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].some((img) => img.src.includes('/images/events/') && img.complete && img.naturalWidth > 0),
  );
  assert.ok((await page.getByTestId('events-list').getByRole('button').count()) >= 3, 'several event cards');

  // Scroll down to the event, and remember where the list stands.
  const card = page.getByRole('button', { name: EVENT });
  await card.scrollIntoViewIfNeeded();
  const scrolled = await listScrollTop(page);
  assert.ok(scrolled > 0, 'the list has been scrolled');
  await card.click();

  // The detail: date row, title, description, prices, ticket button, login prompt.
  await page.getByText('Continua a leggere', { exact: true }).waitFor({ state: 'visible' });
  await page.getByRole('heading', { name: EVENT }).waitFor({ state: 'visible' });
  await page.getByText(/^(LUNEDÌ|MARTEDÌ|MERCOLEDÌ|GIOVEDÌ|VENERDÌ|SABATO|DOMENICA) \d+ [A-Z]+$/).filter({ visible: true }).first().waitFor();
  await page.getByText(/Marco Neri e i resident/).waitFor();
  await page.getByText(/^\d+ €$/).first().waitFor();
  await page.getByRole('link', { name: /^Acquista su (Ticketone|Ciaotickets)$/ }).first().waitFor();
  await page.getByText('Accedi per visualizzare le promozioni disponibili.', { exact: true }).waitFor();
  assert.equal(await page.getByText('Mettiti in lista', { exact: true }).count(), 0, 'no list button for a guest');

  // The long description, rendered from the server's HTML.
  await page.getByText('Continua a leggere', { exact: true }).click();
  await page.getByText(/Studio Lumen/).waitFor({ state: 'visible' });

  // Back twice: the description, then the detail; the list is where it was.
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  await page.getByText('Continua a leggere', { exact: true }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  await card.waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  assert.equal(await listScrollTop(page), scrolled, 'the list kept its scroll position');
  assert.deepEqual(pageErrors.map((error) => error.message), []);
});

// The description page in the browser: the event's title and the server's HTML in one
// sandboxed document, white on the page's dark colour, with its pictures; a link opens in a
// new tab and the page stays; nothing else the HTML names is fetched and none of its scripts runs.
import type { Page } from '@playwright/test';

import { checkA11y, type Club, expect, test } from '../fixtures';
import { descriptionDocument, openTabs } from '../lib/pages';

const EVENT = 'Techno Underground: Marco Neri';
const WHITE = 'rgb(255, 255, 255)';

async function openDescription(page: Page) {
  await openTabs(page);
  await page.getByRole('button', { name: EVENT }).click();
  await page.getByText('Continua a leggere', { exact: true }).click();
  return descriptionDocument(page, EVENT);
}

test('the title and the description in one document, white, with its picture; a link opens in a new tab', async ({ page, context, pageErrors }) => {
  // The club's site, as the new tab gets it here.
  await context.route('https://solvera.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Radio Solvera</title>' }));
  const description = await openDescription(page);
  await expect(description.getByRole('heading', { name: EVENT })).toBeVisible();
  await expect(description.getByText(/Studio Lumen/)).toBeVisible();

  // The server's picture, from a relative address.
  const picture = description.getByRole('img', { name: 'La copertina di Radio Solvera' });
  await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  // As the page is drawn: every element white, the body without margin and padding, the title's size and weight.
  const looks = await description.locator('body').evaluate((body) => {
    const style = (element: Element) => getComputedStyle(element);
    return {
      colours: [...new Set(Array.from(body.querySelectorAll('*'), (element) => style(element).color))],
      body: [style(body).margin, style(body).padding],
      title: [style(body.querySelector('h1')!).fontSize, style(body.querySelector('h1')!).fontWeight],
    };
  });
  expect(looks).toEqual({ colours: [WHITE], body: ['0px', '0px'], title: ['21px', '500'] });

  // The frame is as tall as its document, picture included, and has no scroll bar of its
  // own: the page scrolls down to the picture.
  const frame = page.locator(`iframe[title="${EVENT}"]`);
  await expect
    .poll(() =>
      frame.evaluate((element: HTMLIFrameElement) => {
        const root = element.contentDocument!.documentElement;
        const spare = element.clientHeight - root.getBoundingClientRect().height;
        return { fits: root.scrollHeight <= element.clientHeight, withinAPixel: spare >= 0 && spare < 1 };
      }),
    )
    .toEqual({ fits: true, withinAPixel: true });
  await picture.scrollIntoViewIfNeeded();
  await expect(picture).toBeInViewport();
  await checkA11y(page);

  const [opened] = await Promise.all([context.waitForEvent('page'), description.getByRole('link', { name: 'Radio Solvera' }).click()]);
  await expect.poll(() => opened.url()).toContain('solvera.example/radio');
  // Cut off from the app's page, which stays on the description.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
  await expect(description.getByText(/Studio Lumen/)).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

/** The server's event answer with `extra` added to its long description. */
async function describeWith(page: Page, club: Club, extra: string) {
  await page.route(
    (url) => url.origin === new URL(club.origin).origin && url.searchParams.get('flag') === 'get_event',
    async (route) => {
      const answer = await route.fetch();
      const event = (await answer.json()) as { long_description: string };
      await route.fulfill({ response: answer, json: { ...event, long_description: event.long_description + extra } });
    },
  );
}

test('nothing in the description runs, and it fetches nothing but its pictures', async ({ page, club, pageErrors }) => {
  // What was fetched: a load the document's policy stops fails before it leaves the browser.
  const fetched: string[] = [];
  page.on('requestfinished', (request) => fetched.push(request.url()));
  await describeWith(
    page,
    club,
    '<script>parent.document.body.dataset.ran = "script"</script>' +
      '<img alt="" src="/nessuna-foto.png" onerror="parent.document.body.dataset.ran = \'handler\'">' +
      '<a href="javascript:parent.document.body.dataset.ran = \'link\'">Prova</a>' +
      '<link rel="stylesheet" href="/stile.css"><iframe title="altro" src="/altra-pagina.html"></iframe>' +
      '<video src="/video.mp4" autoplay></video><img alt="Fuori" src="https://altrove.example/foto.png">',
  );
  const description = await openDescription(page);
  await expect(description.getByText(/Studio Lumen/)).toBeVisible();
  await description.getByRole('link', { name: 'Prova' }).click();

  // The broken picture's request has come and gone: its handler would have run by then.
  await expect.poll(() => fetched.filter((url) => url.endsWith('/nessuna-foto.png'))).toHaveLength(1);
  expect(await page.evaluate(() => document.body.dataset.ran)).toBeUndefined();
  expect(fetched.filter((url) => /stile\.css|altra-pagina|video\.mp4|altrove\.example/.test(url))).toEqual([]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

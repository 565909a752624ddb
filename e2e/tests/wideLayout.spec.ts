// The app in a wide window, as on a computer: the content keeps to a centred column as wide
// as a large phone, while the backgrounds and the bars span the window. A screenshot of each
// screen is kept with the test's results.
import type { Page, TestInfo } from '@playwright/test';

import { layeredEnv } from '../../server/config';
import { type AllowedRule, checkA11y, expect, test } from '../fixtures';
import { SERVICE } from '../lib/guests';
import { entryView, listScrollTop, logIn, openTabs } from '../lib/pages';

const settings = layeredEnv();
const BADGE_IN_TAB_NAME: AllowedRule = { id: 'label-content-name-mismatch', why: "the My tab's name carries the badge count by design" };
const WIDE = { width: 1280, height: 800 };
// The widest the content grows, and what a card takes off it on either side.
const COLUMN = 560;
const CARD_SIDES = 2 * (8 + 4);

async function keepScreenshot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The box of a card's picture: the first drawn picture of the list. */
const firstPicture = (page: Page) => page.getByTestId('events-list').locator('img').first();

test.describe('at 1280 × 800', () => {
  test.use({ viewport: WIDE });

  test('the welcome background covers the whole window', async ({ page, pageErrors }, testInfo) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Continua con email' })).toBeVisible();
    const background = page.getByTestId('welcome-screen').locator('img[src*="bg_home"]');
    const box = await background.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: WIDE.width, height: WIDE.height });
    // Filled as a cover, not stretched: the picture keeps its shape and is cut at the edges.
    await expect(background).toHaveCSS('object-fit', 'cover');
    // The buttons keep to the column, in its middle.
    const button = await page.getByRole('button', { name: 'Continua con email' }).boundingBox();
    expect(button!.width).toBeLessThanOrEqual(COLUMN);
    expect(button!.x + button!.width / 2).toBeCloseTo(WIDE.width / 2, 0);
    await checkA11y(page);
    await keepScreenshot(page, testInfo, 'welcome');
    expect(pageErrors).toEqual([]);
  });

  test('the events: a card and its title in the first screen, then the detail in the column', async ({ page, request, pageErrors }, testInfo) => {
    const answer = await request.get(`${SERVICE}?flag=get_events&status=new&type=all&start=&limit=&key=${encodeURIComponent(settings.EXPO_PUBLIC_API_KEY)}`);
    const [first] = (await answer.json()) as { title: string }[];
    await openTabs(page);

    const title = page.getByTestId('events-list').getByText(first.title, { exact: true });
    await expect(title).toBeInViewport({ ratio: 1 });
    const picture = await firstPicture(page).boundingBox();
    expect(picture).toMatchObject({ width: COLUMN - CARD_SIDES, x: (WIDE.width - COLUMN) / 2 + CARD_SIDES / 2 });
    // The bars span the window.
    expect((await page.getByRole('tablist').boundingBox())?.width).toBe(WIDE.width);
    await checkA11y(page);
    await keepScreenshot(page, testInfo, 'events');

    await page.getByRole('button', { name: new RegExp(first.title) }).first().click();
    await expect(page.getByRole('heading', { name: first.title })).toBeInViewport();
    const header = await page.getByRole('img', { name: first.title }).first().boundingBox();
    expect(header!.width).toBe(COLUMN);
    expect(header!.height).toBeLessThan(WIDE.height / 2);
    // The page's largest picture comes at once.
    await expect(page.getByAltText(first.title)).toHaveAttribute('fetchpriority', 'high');
    await checkA11y(page);
    await keepScreenshot(page, testInfo, 'detail');
    expect(pageErrors).toEqual([]);
  });

  test('the My tab of a logged-in guest', async ({ page, demo, pageErrors }, testInfo) => {
    await logIn(page, demo);
    await page.getByRole('tab', { name: /^My Solvera/ }).click();
    const wallet = page.getByTestId('my-tab');
    const card = wallet.getByTestId('wallet-card').first();
    await expect(card).toBeVisible();
    const box = await card.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual((WIDE.width - COLUMN) / 2);
    expect(box!.x + box!.width).toBeLessThanOrEqual((WIDE.width + COLUMN) / 2);
    await checkA11y(page, { allow: [BADGE_IN_TAB_NAME] });
    await keepScreenshot(page, testInfo, 'my');

    // The entry's QR code keeps to the column too, whole in the window.
    await card.click();
    await expect(entryView(page)).toBeInViewport({ ratio: 1 });
    expect((await entryView(page).boundingBox())!.width).toBeLessThanOrEqual(COLUMN);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('at 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the welcome background covers the phone-sized window too', async ({ page }, testInfo) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Continua con email' })).toBeVisible();
    const background = page.getByTestId('welcome-screen').locator('img[src*="bg_home"]');
    expect(await background.boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    await expect(background).toHaveCSS('object-fit', 'cover');
    await keepScreenshot(page, testInfo, 'welcome-390');
  });
});

// Up to the column's width the app is as it always was on a phone: a card spans the window
// but for its margins.
test.describe('the card at the width of the window', () => {
  for (const viewport of [
    { width: 360, height: 740 },
    { width: 412, height: 915 },
    { width: 560, height: 900 },
    { width: 800, height: 600 },
  ]) {
    test(`${viewport.width} points wide`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openTabs(page);
      const picture = await firstPicture(page).boundingBox();
      const column = Math.min(viewport.width, COLUMN);
      expect(picture!.width).toBe(column - CARD_SIDES);
      expect(picture!.x).toBe((viewport.width - column) / 2 + CARD_SIDES / 2);
      // The club's landscape format.
      expect(picture!.height).toBeCloseTo(((column - CARD_SIDES) * 9) / 16, 0);
    });
  }
});

test('the first picture is fetched at once and first, the others as they near the screen, each at the width it needs', async ({ page }) => {
  await page.setViewportSize(WIDE);
  await openTabs(page);
  const pictures = page.getByTestId('events-list').locator('img');
  await expect(pictures.nth(1)).toBeAttached();
  const seen = await pictures.evaluateAll((elements) =>
    elements.slice(0, 3).map((element) => ({
      loading: element.getAttribute('loading'),
      priority: element.getAttribute('fetchpriority'),
      width: new URL((element as HTMLImageElement).src).searchParams.get('w'),
    })),
  );
  // 536 points at one pixel a point.
  expect(seen).toEqual([
    { loading: 'eager', priority: 'high', width: '600' },
    { loading: 'lazy', priority: 'auto', width: '600' },
    { loading: 'lazy', priority: 'auto', width: '600' },
  ]);
});

test('a window made narrower keeps the card the guest was reading in sight', async ({ page }) => {
  await page.setViewportSize(WIDE);
  await openTabs(page);
  const list = page.getByTestId('events-list');
  await list.hover();
  await page.mouse.wheel(0, 2_000);
  await expect.poll(() => listScrollTop(page)).toBeGreaterThan(1_900);
  // The row nearest below the header: with the same offset in the narrower window, shorter
  // cards would put it well above the screen.
  const reading = await list.evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    const rows = Array.from(element.querySelectorAll<HTMLElement>('[data-index]'));
    return rows.find((row) => row.getBoundingClientRect().bottom > top + 1)?.dataset.index;
  });
  expect(Number(reading)).toBeGreaterThan(3);

  await page.setViewportSize({ width: 412, height: 800 });
  await expect(list.locator(`[data-index="${reading}"]`)).toBeInViewport({ ratio: 0.5 });
});

// axe-core on every screen a guest passes through, and the keyboard kept out of hidden tabs.
import type { Page } from '@playwright/test';

import { type AllowedRule, checkA11y, expect, test } from '../fixtures';
import { descriptionDocument, openTabs } from '../lib/pages';

const EVENT = 'Techno Underground: Marco Neri';

/** The radio tab in front: the only tab without a header action. */
async function showRadio(page: Page) {
  await page.getByRole('tab', { name: 'Radio' }).click();
  await expect(page.getByRole('button', { name: 'Notifiche' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Impostazioni' })).toBeHidden();
}

async function openEvent(page: Page) {
  await openTabs(page);
  await page.getByRole('button', { name: EVENT }).click();
  await expect(page.getByText('Continua a leggere', { exact: true })).toBeVisible();
}

// `fixme` names an accessibility fault of the app itself, written up for the screens' owners;
// the test is switched back on once it is mended.
const screens: { name: string; open: (page: Page) => Promise<void>; allow?: AllowedRule[]; fixme?: string }[] = [
  {
    name: 'the welcome screen',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByText('Continua con email', { exact: true })).toBeVisible();
    },
  },
  { name: 'the events tab with its list', open: openTabs },
  {
    name: 'the radio tab',
    open: async (page) => {
      await openTabs(page);
      await showRadio(page);
    },
  },
  {
    name: "a guest's My tab",
    open: async (page) => {
      await openTabs(page);
      await page.getByRole('tab', { name: 'My Solvera' }).click();
      // The settings action is the My tab's own.
      await expect(page.getByRole('button', { name: 'Impostazioni' })).toBeVisible();
    },
  },
  { name: 'the event detail', open: openEvent },
  {
    name: 'the description page',
    open: async (page) => {
      await openEvent(page);
      await page.getByText('Continua a leggere', { exact: true }).click();
      // Its picture in too, so that the check sees the document whole.
      const description = descriptionDocument(page, EVENT);
      await expect(description.getByText(/Studio Lumen/)).toBeVisible();
      await expect.poll(() => description.getByRole('img').evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    },
  },
];

for (const { name, open, allow, fixme } of screens) {
  (fixme ? test.fixme : test)(`${name} passes axe`, async ({ page }) => {
    await open(page);
    await checkA11y(page, { allow });
  });
}

test('Tab on the radio tab never reaches a card of the hidden events tab', async ({ page }) => {
  await openTabs(page);
  await showRadio(page);

  // Walk the whole focus order once round: stop when a stop comes back.
  const seen: string[] = [];
  for (let step = 0; step < 60; step += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return { key: 'body', inEvents: false };
      const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
      return {
        key: `${element.tagName}:${label.slice(0, 60)}`,
        inEvents: element.closest('[data-testid="events-list"]') !== null,
      };
    });
    expect(focused.inEvents, `Tab number ${step + 1} focused ${focused.key}, inside the hidden events tab`).toBe(false);
    if (seen.includes(focused.key)) break;
    seen.push(focused.key);
  }
});

test('the tab bar tells which tab is in front', async ({ page }) => {
  await openTabs(page);
  for (const name of ['Radio', 'My Solvera', 'Eventi']) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
  }
});

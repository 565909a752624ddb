// What several browser tests do or look for on the app's pages.
import { expect, type Locator, type Page } from '@playwright/test';

/** Signs in through "Continua con email" and the login screen, and waits for the tab shell. */
export async function logIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continua con email' }).click();
  const login = page.getByTestId('login-screen');
  await login.getByLabel('E-mail', { exact: true }).fill(account.email);
  await login.getByLabel('Password', { exact: true }).fill(account.password);
  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
  await expect(page.getByRole('tab', { name: /^My Solvera/ })).toBeVisible();
}

/** Skips the welcome screen as a guest and waits for the events list's first card. */
export async function openTabs(page: Page) {
  await page.goto('/');
  await page.getByText('Salta', { exact: true }).click();
  await expect(page.getByTestId('events-list').getByRole('button').first()).toBeVisible();
}

/** The wallet entry view, named by its QR code. */
export const entryView = (page: Page) => page.getByRole('button', { name: "Codice QR da mostrare all'ingresso" });

/** The scroll offset of the events list (react-native-web renders it as a scrolling div). */
export const listScrollTop = (page: Page) =>
  page.getByTestId('events-list').evaluate((element) => {
    for (let node: HTMLElement | null = element as HTMLElement; node; node = node.parentElement) {
      if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible') return node.scrollTop;
    }
    return element.scrollTop;
  });

/**
 * The card of an event in the events list. The list draws only the cards near the screen,
 * so it is scrolled down until the card is drawn.
 */
export async function eventCard(page: Page, title: string): Promise<Locator> {
  const list = page.getByTestId('events-list');
  const card = page.getByRole('button', { name: title });
  await expect(list.getByRole('button').first()).toBeVisible();
  await expect(async () => {
    if ((await card.count()) === 0) {
      await list.hover();
      await page.mouse.wheel(0, 600);
    }
    await expect(card).toBeVisible({ timeout: 1_000 });
  }).toPass();
  return card;
}

/** The description page's document: the event's title and long description, in a frame of their own. */
export const descriptionDocument = (page: Page, title: string) => page.frameLocator(`iframe[title="${title}"]`);

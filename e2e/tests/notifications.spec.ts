// Notifications in the browser: a push from the office while the app is open, the log of
// what the club has sent with its detail page, and the notification switch.
import type { APIRequestContext, Page } from '@playwright/test';

import { layeredEnv } from '../../server/config';
import { checkA11y, expect, test } from '../fixtures';
import { SERVICE } from '../lib/guests';
import { openTabs } from '../lib/pages';

/**
 * The only value read from these settings here is the API key that serverList puts in its query.
 */
const settings = layeredEnv();

/**
 * A record as the server sends it. The date stays a string, because the tests look for exactly
 * that text in the list and on the detail page.
 */
interface LoggedNotification {
  notification_id: string;
  notification_title: string;
  notification_msg: string;
  notification_date: string;
}

/**
 * Asks the club's service directly, outside the page, so that a test can compare what the page
 * shows with what the server holds. The query goes into the address as given, so a caller must
 * pass it already encoded; only the key is encoded here. The cast to T[] checks nothing at run
 * time.
 */
async function serverList<T>(request: APIRequestContext, query: string): Promise<T[]> {
  const answer = await request.get(`${SERVICE}?${query}&key=${encodeURIComponent(settings.EXPO_PUBLIC_API_KEY)}`);
  return (await answer.json()) as T[];
}

/**
 * The user id is sent as the literal text "null". The order of the answer matters: the log test
 * matches records to rows by index.
 */
const notificationLog = (request: APIRequestContext) =>
  serverList<LoggedNotification>(request, 'flag=get_notifications&user_id=null');

/**
 * Returns once the log's title shows, which says nothing about its rows, so callers still wait for
 * those themselves.
 */
async function openLog(page: Page) {
  await openTabs(page);
  await page.getByRole('button', { name: 'Notifiche' }).click();
  await expect(page.getByText('Registro notifiche', { exact: true })).toBeVisible();
}

/**
 * A locator is looked up again at each use, so this follows the list as it loads or changes.
 */
const logRows = (page: Page) => page.getByTestId('notification-log').getByRole('button');

test('a push from the office shows a banner, and its tap opens the event it names', async ({ page, context, request, club, pageErrors }) => {
  // With the permission granted the page also raises a system notification.
  await context.grantPermissions(['notifications'], { origin: club.origin });
  // Takes the first event of the answer: its id goes into the push, its title is the heading the
  // tap must lead to. An empty answer would leave event undefined and stop the test at event.id.
  const [event] = await serverList<{ id: string; title: string }>(request, 'flag=get_events&status=new&type=all&start=&limit=');
  await openTabs(page);

  // The page is listening once the server counts it.
  await expect.poll(async () => (await (await request.get('/office/push', { headers: club.machineHeaders })).json()).listeners).toBeGreaterThan(0);
  const sent = await request.post('/office/push', {
    headers: club.machineHeaders,
    data: { title: 'Stasera al Solvera', msg: 'Le porte aprono alle 23', event_id: event.id },
  });
  expect(await sent.json()).toMatchObject({ ok: true });

  // The banner's accessible name is the push's title and message joined by a space.
  const banner = page.getByRole('button', { name: 'Stasera al Solvera Le porte aprono alle 23' });
  await expect(banner).toBeVisible();
  await banner.click();
  await expect(page.getByRole('heading', { name: event.title })).toBeVisible();
  await expect(banner).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a banner is announced once, leaves the bell free meanwhile, and goes by itself within 10 s', async ({ page, request, club, pageErrors }) => {
  const [event] = await serverList<{ id: string; title: string }>(request, 'flag=get_events&status=new&type=all&start=&limit=');
  await openTabs(page);
  await expect.poll(async () => (await (await request.get('/office/push', { headers: club.machineHeaders })).json()).listeners).toBeGreaterThan(0);
  await request.post('/office/push', { headers: club.machineHeaders, data: { title: 'Ultimi posti', msg: 'Affrettati', event_id: event.id } });

  const banner = page.getByRole('button', { name: 'Ultimi posti Affrettati', exact: true });
  await expect(banner).toBeVisible();
  // Taken once the banner is seen, so the span measured below leaves out the delivery of the push.
  const arrived = Date.now();
  // Screen readers hear it from one polite live region.
  await expect(page.locator('[aria-live]').filter({ hasText: 'Ultimi posti' })).toHaveCount(1);
  // The line before counts live regions of whatever politeness, this one polite regions with the
  // title and message joined by a colon. One match in each means that no second region repeats the
  // announcement.
  await expect(page.locator('[aria-live="polite"]').filter({ hasText: 'Ultimi posti: Affrettati' })).toHaveCount(1);
  await checkA11y(page);

  // The bell is the first thing under its own centre, so a tap reaches it while the banner shows.
  const bell = page.getByRole('button', { name: 'Notifiche' });
  // elementFromPoint gives the topmost element at the bell's centre. contains accepts the button
  // itself or something inside it, such as its icon, and gives false when a banner lies over that
  // point.
  const onTop = await bell.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(onTop).toBe(true);
  await bell.click();
  await expect(page.getByText('Registro notifiche', { exact: true })).toBeVisible();
  // Opening the log must not take the banner away; it leaves by its own timing.
  await expect(banner).toBeVisible();

  await expect(banner).toHaveCount(0, { timeout: 10_000 });
  // Stricter than the wait above, whose 10 s start only after the bell steps. If those took 2 s,
  // that wait alone could pass at 11 s, while this line counts from the arrival and fails.
  expect(Date.now() - arrived).toBeLessThan(10_000);
  await expect(page.locator('[aria-live]').filter({ hasText: 'Ultimi posti' })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a banner goes at once by its close button, and by an upward drag, opening nothing', async ({ page, request, club, pageErrors }) => {
  const [event] = await serverList<{ id: string; title: string }>(request, 'flag=get_events&status=new&type=all&start=&limit=');
  await openTabs(page);
  await expect.poll(async () => (await (await request.get('/office/push', { headers: club.machineHeaders })).json()).listeners).toBeGreaterThan(0);
  // Both pushes name a real event, so a close or a drag mistaken for a tap would have a page to
  // open.
  const push = (title: string) => request.post('/office/push', { headers: club.machineHeaders, data: { title, msg: 'Affrettati', event_id: event.id } });
  const bannerOf = (title: string) => page.getByTestId('push-banner').getByRole('button', { name: `${title} Affrettati`, exact: true });

  // Well before the banner would leave by itself.
  await push('Primo avviso');
  await expect(bannerOf('Primo avviso')).toBeVisible();
  await page.getByRole('button', { name: 'Chiudi la notifica' }).click();
  await expect(page.getByTestId('push-banner')).toHaveCount(0, { timeout: 4_000 });

  await push('Secondo avviso');
  const second = bannerOf('Secondo avviso');
  await expect(second).toBeVisible();
  // Wait for the slide in to end, so that the drag starts where the banner stays.
  await expect.poll(() => second.boundingBox().then((box) => box?.y)).toBeGreaterThan(64);
  const box = (await second.boundingBox())!;
  // The drag starts at the banner's centre, rises 20 px, then ends 40 px above its top edge. With
  // a top of 70 and a height of 60, the pointer goes from 100 to 80 to 30. The steps send moves in
  // between, so the page sees a drag and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 20, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y - 40, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId('push-banner')).toHaveCount(0, { timeout: 4_000 });
  // The release must not count as a tap: no event heading, and the events tab still selected.
  await expect(page.getByRole('heading', { name: event.title })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Eventi' })).toHaveAttribute('aria-selected', 'true');
  expect(pageErrors).toEqual([]);
});

test('the bell opens the log in the server order, and a row opens its detail', async ({ page, request, pageErrors }) => {
  // Read before the page opens; the comparison holds as long as nothing is added to the log in
  // between.
  const log = await notificationLog(request);
  // At least two records are needed: the order means nothing with one, and the second is opened
  // below.
  expect(log.length).toBeGreaterThan(1);
  await openLog(page);

  // Waits for the whole list, so that the loop compares row by row against a loaded page.
  await expect(logRows(page)).toHaveCount(log.length);
  for (const [index, record] of log.entries()) {
    const row = logRows(page).nth(index);
    await expect(row).toContainText(record.notification_title);
    await expect(row).toContainText(record.notification_date);
  }
  // The message keeps to one line in the list.
  const message = page.getByText(log[0].notification_msg, { exact: true }).first();
  // The ellipsis is only drawn: the element keeps the full message, which is why the exact text
  // still finds it.
  expect(await message.evaluate((element) => getComputedStyle(element).textOverflow)).toBe('ellipsis');
  await checkA11y(page);

  // The same index picks the record and the row, so the detail must belong to the row pressed and
  // not simply to the first one.
  const chosen = log[1];
  await logRows(page).nth(1).click();
  await expect(page.getByRole('heading', { name: chosen.notification_title })).toBeVisible();
  // The log stays in the page below its detail: the detail's texts come last.
  await expect(page.getByText(chosen.notification_msg, { exact: true }).last()).toBeVisible();
  await expect(page.getByText(chosen.notification_date, { exact: true }).last()).toBeVisible();
  await checkA11y(page);
  expect(pageErrors).toEqual([]);
});

test('a notification the office adds appears after a reconnection', async ({ page, context, club }) => {
  await openLog(page);
  await expect(logRows(page).first()).toBeVisible();
  const added = await club.office({ title: 'Cambio di programma', msg: 'Stasera suona anche Marco Neri' });
  expect(added.ok).toBe(true);
  // The open log does not show the new record yet, so its later appearance can be put down to the
  // reconnection.
  await expect(page.getByText('Cambio di programma', { exact: true })).toHaveCount(0);

  await context.setOffline(true);
  await context.setOffline(false);
  // The new record must come first, above the rows already there.
  await expect(logRows(page).first()).toContainText('Cambio di programma');
});

test('the switch offers the system settings while notifications are refused, and keeps the reminder once', async ({
  page,
  context,
  club,
  demo,
}) => {
  // Only another permission granted: the browser refuses notifications.
  await context.grantPermissions(['geolocation'], { origin: club.origin });
  await page.goto('/');
  await page.getByRole('button', { name: 'Continua con email' }).click();
  const login = page.getByTestId('login-screen');
  await login.getByLabel('E-mail', { exact: true }).fill(demo.email);
  await login.getByLabel('Password', { exact: true }).fill(demo.password);
  // The wait is set up before the click, since a request sent earlier than the wait would be
  // missed. It is awaited further down, once the stored id is known.
  const signIn = page.waitForRequest((sent) => sent.url().includes('flag=user_signin'));
  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
  // The sign-in names this browser's push subscription.
  const subscriptionId = await page.evaluate(() => localStorage.getItem('solvera.push.subscription_id'));
  // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9, a
  // or b. A missing entry reads as null and fails here.
  expect(subscriptionId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect((await signIn).postDataJSON()).toMatchObject({ onesignal_uuid: subscriptionId });

  await page.getByRole('tab', { name: 'My Solvera' }).click();
  const reminder = page.getByRole('button', { name: 'Attiva le notifiche per rimanere aggiornato!' });
  await expect(reminder).toHaveCount(1);
  await reminder.click();

  const toggle = page.getByRole('switch', { name: 'Notifiche generali' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await checkA11y(page);

  // Presses the label's text, not the switch itself: with notifications refused, this opens the
  // dialog.
  await page.getByText('Notifiche generali', { exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'Notifiche disattivate' })).toBeVisible();
  await expect(
    page.getByText(
      'Per attivare le notifiche, seleziona "Impostazioni sotto. Dalla pagina Impostazioni attiva "Tutte le notifiche"',
      { exact: true },
    ),
  ).toBeVisible();
  await checkA11y(page);
  await page.getByRole('button', { name: 'Impostazioni' }).click();
  await expect(page.getByText('Notifiche disattivate', { exact: true })).toHaveCount(0);
  // Leaving the dialog through its settings button closes it and turns the switch on.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Pages lower in the stack may keep a back button of their own, and a click needs a single
  // match, so only the visible one is taken.
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  // With the switch off again the reminder is back, and going to the settings and returning has
  // not added a second one.
  await expect(page.getByRole('button', { name: 'Attiva le notifiche per rimanere aggiornato!' })).toHaveCount(1);
});

// The evening in the guest's calendar and the way to the club, in the browser: on an event's
// detail "Aggiungi al calendario" downloads the evening's calendar file, and "Indicazioni"
// opens the venue's address on a maps website.
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { checkA11y, expect, test } from '../fixtures';
import { eventCard, openTabs } from '../lib/pages';

const EVENT = 'Notte Bianca';
const VENUE = 'Via dei Navigli 12, 20144 Milano (MI), Lombardia, Italia';

/** The event's detail, opened from its card, with its body loaded. */
async function openEvent(page: Page, title: string) {
  await openTabs(page);
  await (await eventCard(page, title)).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Condividi' })).toBeVisible();
}

/** The day the detail shows ("SABATO 2 GENNAIO"), found among the coming weeks' days as Rome's calendar names them. */
function dayShown(text: string): { year: number; month: number; day: number } {
  const names = new Intl.DateTimeFormat('it-IT', { timeZone: 'Europe/Rome', weekday: 'long', day: 'numeric', month: 'long' });
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome', year: 'numeric', month: 'numeric', day: 'numeric' });
  for (let days = -1; days < 120; days += 1) {
    const moment = new Date(Date.now() + days * 86_400_000);
    if (names.format(moment).toUpperCase() === text) {
      const [year, month, day] = parts.format(moment).split('-').map(Number);
      return { year, month, day };
    }
  }
  throw new Error(`no coming day is shown as ${text}`);
}

const stamp = ({ year, month, day }: { year: number; month: number; day: number }) =>
  `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`;
const dayAfter = ({ year, month, day }: { year: number; month: number; day: number }) => {
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
};

test('"Aggiungi al calendario" downloads the evening as a calendar file, its end the next morning', async ({ page, pageErrors }) => {
  await openEvent(page, EVENT);
  const shown = (await page.getByText(/^(LUNEDÌ|MARTEDÌ|MERCOLEDÌ|GIOVEDÌ|VENERDÌ|SABATO|DOMENICA) \d+ [A-Z]+$/).filter({ visible: true }).first().textContent()) ?? '';
  await expect(page.getByText('23:00 - 05:00').filter({ visible: true })).toBeVisible();
  await checkA11y(page);

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Aggiungi al calendario' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('solvera-notte-bianca.ics');
  const text = await readFile(await download.path(), 'utf8');

  // CRLF lines of at most 75 octets; the content lines once unfolded.
  expect(text.endsWith('\r\n')).toBe(true);
  const physical = text.split('\r\n').slice(0, -1);
  for (const line of physical) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  const day = dayShown(shown);
  expect(lines).toEqual(
    expect.arrayContaining([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'BEGIN:VTIMEZONE',
      'TZID:Europe/Rome',
      'BEGIN:VEVENT',
      expect.stringMatching(/^UID:evento-\d+@127\.0\.0\.1$/),
      expect.stringMatching(/^DTSTAMP:\d{8}T\d{6}Z$/),
      `DTSTART;TZID=Europe/Rome:${stamp(day)}T230000`,
      `DTEND;TZID=Europe/Rome:${stamp(dayAfter(day))}T050000`,
      `SUMMARY:${EVENT}`,
      `LOCATION:${VENUE.replace(/,/g, '\\,')}`,
      'URL:https://solvera.example/eventi/notte-bianca',
      'END:VEVENT',
      'END:VCALENDAR',
    ]),
  );
  await expect(page.getByRole('alert', { name: 'File del calendario scaricato' })).toBeVisible();

  // The same evening downloaded again is the same event to the calendar.
  const again = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Aggiungi al calendario' }).click();
  const second = await readFile(await (await again).path(), 'utf8');
  const uid = (file: string) => file.split('\r\n').find((line) => line.startsWith('UID:'));
  expect(uid(second)).toBe(uid(text));
  expect(pageErrors).toEqual([]);
});

/**
 * A browser that shares files (a phone's): its share sheet stands in, keeping what it was
 * handed and closing as `ending` says: shared, closed by the guest, or refused by the browser.
 */
async function shareSheet(page: Page, ending: 'shared' | 'AbortError' | 'NotAllowedError') {
  await page.addInitScript((how) => {
    const handed: { name: string; type: string; text: string; title?: string }[] = [];
    Object.assign(window, { sharedFiles: handed });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data?: { files?: File[] }) => (data?.files ?? []).every((file) => file.name.endsWith('.ics')),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files?: File[]; title?: string }) => {
        for (const file of data.files ?? []) handed.push({ name: file.name, type: file.type, text: await file.text(), title: data.title });
        if (how !== 'shared') throw new DOMException('the sheet closed', how);
      },
    });
  }, ending);
}

const sharedFiles = (page: Page) => page.evaluate(() => (window as unknown as { sharedFiles: { name: string; type: string; text: string; title?: string }[] }).sharedFiles);

test.describe('where the browser shares files', () => {
  for (const { ending, what, downloads } of [
    { ending: 'shared', what: 'the calendar file goes to the share sheet, and nothing is downloaded', downloads: false },
    { ending: 'AbortError', what: 'a sheet the guest closes leaves it there, without a word', downloads: false },
    { ending: 'NotAllowedError', what: 'a sheet the browser refuses downloads the file instead', downloads: true },
  ] as const) {
    test(what, async ({ page, pageErrors }) => {
      await shareSheet(page, ending);
      let downloaded = 0;
      page.on('download', () => {
        downloaded += 1;
      });
      await openEvent(page, EVENT);
      const downloading = downloads ? page.waitForEvent('download') : undefined;
      await page.getByRole('button', { name: 'Aggiungi al calendario' }).click();

      await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
      const [file] = await sharedFiles(page);
      expect(file).toMatchObject({ name: 'solvera-notte-bianca.ics', type: 'text/calendar;charset=utf-8', title: EVENT });
      expect(file.text.replace(/\r\n /g, '').split('\r\n')).toEqual(
        expect.arrayContaining(['BEGIN:VEVENT', `SUMMARY:${EVENT}`, expect.stringMatching(/^DTEND;TZID=Europe\/Rome:\d{8}T050000$/)]),
      );
      const told = page.getByRole('alert', { name: 'File del calendario scaricato' });
      if (downloading) {
        expect((await downloading).suggestedFilename()).toBe('solvera-notte-bianca.ics');
        await expect(told).toBeVisible();
      } else {
        // The button is ready for another go; a second press shares once more, and still nothing downloads.
        await page.getByRole('button', { name: 'Aggiungi al calendario' }).click();
        await expect.poll(async () => (await sharedFiles(page)).length).toBe(2);
        await expect(told).toHaveCount(0);
        expect(downloaded).toBe(0);
      }
      expect(pageErrors).toEqual([]);
    });
  }
});

test('"Indicazioni" opens the venue\'s address on a maps website, in a tab of its own', async ({ page, context, pageErrors }) => {
  // The maps website itself is out of this machine's reach: a page stands in for it.
  await context.route('https://www.google.com/maps/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Mappa</title>' }));
  await openEvent(page, EVENT);

  const opening = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Indicazioni' }).click();
  const maps = await opening;
  await maps.waitForLoadState();
  const address = new URL(maps.url());
  expect(`${address.origin}${address.pathname}`).toBe('https://www.google.com/maps/search/');
  expect(address.searchParams.get('api')).toBe('1');
  expect(address.searchParams.get('query')).toBe(VENUE);
  // The app's page stays where it was.
  await expect(page.getByRole('heading', { name: EVENT })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

// The radio tab in the browser, on the club server's endless stream: the cover and the
// slogan, play through the spinner to music that really plays, pause, music that goes on
// over another tab, and the play control out of reach while the browser is offline.
import type { Page } from '@playwright/test';

import { checkA11y, expect, test } from '../fixtures';

const PLAY = 'Ascolta la radio';
const PAUSE = 'Metti in pausa la radio';

// The player's audio element lives outside the page's tree; the page keeps a note of every
// element that is asked to play, so the test can listen in.
async function followAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
}

interface Heard {
  count: number;
  paused: boolean;
  currentTime: number;
  source: string;
}

/** The newest audio element asked to play: where it is in the stream and whether it plays. */
const audio = (page: Page): Promise<Heard> =>
  page.evaluate(() => {
    const played = (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia;
    const element = played[played.length - 1];
    return { count: played.length, paused: element?.paused ?? true, currentTime: element?.currentTime ?? 0, source: element?.currentSrc ?? '' };
  });

/** Waits until the music has played on by `seconds` from where it is now. */
async function playsOn(page: Page, seconds: number): Promise<void> {
  const from = (await audio(page)).currentTime;
  await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(from + seconds);
  expect((await audio(page)).paused).toBe(false);
}

async function openRadio(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Salta', { exact: true }).click();
  await page.getByRole('tab', { name: 'Radio' }).click();
  await expect(page.getByText('Ascolta tutta la musica firmata Solvera')).toBeVisible();
}

test('the radio plays the stream, pauses, and plays on over the events tab', async ({ page, pageErrors }) => {
  await followAudio(page);
  // The stream is held back until the spinner has been seen.
  let letStreamThrough: () => void = () => {};
  const streamHeld = new Promise<void>((resolve) => {
    letStreamThrough = resolve;
  });
  await page.route('**/radio/stream.mp3', async (route) => {
    await streamHeld;
    await route.continue();
  });

  await openRadio(page);
  // The club's cover, loaded, in place of the placeholder.
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).some((image) => image.currentSrc.endsWith('/bin/img/radio_cover.png') && image.naturalWidth > 0)))
    .toBe(true);
  await expect(page.getByRole('img', { name: 'Copertina di Radio Solvera' })).toBeVisible();
  await checkA11y(page);

  await page.getByRole('button', { name: PLAY }).click();
  await expect(page.getByRole('progressbar', { name: 'Caricamento della radio' })).toBeVisible();
  letStreamThrough();
  await expect(page.getByRole('button', { name: PAUSE })).toBeVisible();
  await playsOn(page, 1);
  expect((await audio(page)).source).toMatch(/\/radio\/stream\.mp3$/);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Radio Solvera');
  await checkA11y(page);

  await page.getByRole('button', { name: PAUSE }).click();
  await expect(page.getByRole('button', { name: PLAY })).toBeEnabled();
  await expect.poll(async () => (await audio(page)).paused).toBe(true);

  await page.getByRole('button', { name: PLAY }).click();
  await expect(page.getByRole('button', { name: PAUSE })).toBeVisible();
  await page.getByRole('tab', { name: 'Eventi' }).click();
  await expect(page.getByRole('button', { name: PAUSE })).toBeHidden();
  await playsOn(page, 1);
  await page.getByRole('tab', { name: 'Radio' }).click();
  await expect(page.getByRole('button', { name: PAUSE })).toBeVisible();
  expect((await audio(page)).paused).toBe(false);
  expect(pageErrors).toEqual([]);
});

test('offline, the play control is disabled and the message bar says so; it comes back with the connection', async ({ page, context }) => {
  await openRadio(page);
  await expect(page.getByRole('button', { name: PLAY })).toBeEnabled();

  await context.setOffline(true);
  const notice = page.getByRole('alert').filter({ hasText: 'Connessione internet assente' });
  await expect(notice).toBeVisible();
  await expect(page.getByRole('button', { name: PLAY })).toBeDisabled();
  // The tab itself, without the bar over it (the bar's colours are the palette's).
  await notice.click();
  await expect(notice).toHaveCount(0);
  await checkA11y(page);

  await context.setOffline(false);
  await expect(page.getByRole('button', { name: PLAY })).toBeEnabled();
});

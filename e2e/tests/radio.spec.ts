// The radio tab in the browser, on the club server's endless stream: the cover and the
// slogan, play through the spinner to music that really plays, pause, music that goes on
// over another tab with the radio's bar there, and the play control out of reach while the
// browser is offline, saying why.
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
  await expect(page.getByTestId('radio-tab').getByRole('button', { name: PAUSE })).toBeHidden();
  await playsOn(page, 1);
  await page.getByRole('tab', { name: 'Radio' }).click();
  await expect(page.getByRole('button', { name: PAUSE })).toBeVisible();
  expect((await audio(page)).paused).toBe(false);
  expect(pageErrors).toEqual([]);
});

test('offline, the play control is disabled and the tab says why; it comes back with the connection', async ({ page, context }) => {
  await openRadio(page);
  await expect(page.getByRole('button', { name: PLAY })).toBeEnabled();

  await context.setOffline(true);
  const notice = page.getByRole('alert').filter({ hasText: 'Connessione internet assente' });
  await expect(notice).toBeVisible();
  const play = page.getByRole('button', { name: PLAY });
  await expect(play).toBeDisabled();
  // The tab itself, without the bar over it (the bar's colours are the palette's): the reason
  // stays under the control, and a screen reader hears it with the control.
  await notice.click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('radio-tab').getByText('Connessione internet assente', { exact: true })).toBeVisible();
  await expect(play).toHaveAccessibleDescription('Connessione internet assente');
  await checkA11y(page);

  await context.setOffline(false);
  await expect(play).toBeEnabled();
  await expect(page.getByTestId('radio-tab').getByText('Connessione internet assente', { exact: true })).toHaveCount(0);
});

test('while the radio plays, the other tabs show its bar, which pauses and plays it; a pause on the radio tab takes it away', async ({
  page,
  pageErrors,
}) => {
  await followAudio(page);
  await openRadio(page);
  await page.getByRole('button', { name: PLAY }).click();
  await expect(page.getByRole('button', { name: PAUSE })).toBeVisible();
  await playsOn(page, 0.5);
  const bar = page.getByTestId('radio-bar');
  await expect(bar).toHaveCount(0);

  await page.getByRole('tab', { name: 'Eventi' }).click();
  await expect(page.getByTestId('events-list').getByRole('button').first()).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Radio Solvera' })).toBeVisible();
  await checkA11y(page);
  // A slim bar, with controls of a finger's size.
  const box = await bar.boundingBox();
  expect(box?.height).toBeLessThanOrEqual(56);
  for (const control of await bar.getByRole('button').all()) expect((await control.boundingBox())?.height).toBeGreaterThanOrEqual(44);

  // From the keyboard: the bar's pause control takes the focus and a key press.
  await bar.getByRole('button', { name: PAUSE }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  await expect(bar.getByRole('button', { name: PLAY })).toBeVisible();
  await checkA11y(page);

  await bar.getByRole('button', { name: PLAY }).click();
  await expect(bar.getByRole('button', { name: PAUSE })).toBeVisible();
  await playsOn(page, 0.5);

  // "Radio Solvera" opens the radio tab, where the bar has no place; a pause there ends it.
  await bar.getByRole('button', { name: 'Radio Solvera' }).click();
  await expect(page.getByTestId('radio-tab').getByRole('button', { name: PAUSE })).toBeVisible();
  await expect(bar).toHaveCount(0);
  await page.getByRole('button', { name: PAUSE }).click();
  await expect(page.getByRole('button', { name: PLAY })).toBeEnabled();
  await page.getByRole('tab', { name: /^My Solvera/ }).click();
  await expect(page.getByText('Accedi per visualizzare il tuo profilo', { exact: true })).toBeVisible();
  await expect(bar).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

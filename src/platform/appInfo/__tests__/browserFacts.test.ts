/*
 * Feeds made-up navigators to browserFacts and compares the complete result. Rows with a bare user
 * agent cover browsers without client hints, and chromium() adds hints that either answer or are
 * refused. Together the rows pin which source wins for the model, the system name and the version.
 */
import { browserFacts, type NavigatorLike } from '../browserFacts';

/**
 * The agent says Android 10 while the first row's hints say 14.0.0, which shows that the hint
 * wins.
 */
const PIXEL_CHROME =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
/**
 * The model has to stop before " Build/", leaving SM-G960F.
 */
const OLD_ANDROID =
  'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/74.0.3729.157 Mobile Safari/537.36';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1';
const WINDOWS_FIREFOX = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0';
/**
 * Names Chrome/140 as well as Edg/140, so it depends on Edge being tried first.
 */
const MAC_EDGE =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36 Edg/140.0.0.0';
/**
 * "HeadlessChrome/140" still matches the Chrome pattern, giving "Chrome 140" once the empty model
 * hint is passed over.
 */
const HEADLESS_LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36';

/**
 * Passing an Error instead of hints makes the request for them reject.
 */
function chromium(userAgent: string, platform: string, hints: { model?: string; platformVersion?: string } | Error): NavigatorLike {
  return {
    userAgent,
    userAgentData: {
      platform,
      brands: [{ brand: 'Chromium', version: '140' }],
      getHighEntropyValues: async () => {
        if (hints instanceof Error) throw hints;
        return hints;
      },
    },
  };
}

describe('what a browser tells about its device', () => {
  it.each<[string, NavigatorLike | undefined, { model?: string; systemName?: string; systemVersion?: string }]>([
    ['Chrome on a phone, with its hints', chromium(PIXEL_CHROME, 'Android', { model: 'Pixel 8', platformVersion: '14.0.0' }), { model: 'Pixel 8', systemName: 'Android', systemVersion: '14.0.0' }],
    // Without hints the reduced agent names no model ("K"): the browser stands in for it.
    ['Chrome on a phone, hints refused', chromium(PIXEL_CHROME, 'Android', new Error('denied')), { model: 'Chrome 140', systemName: 'Android', systemVersion: '10' }],
    ['an older Android agent', { userAgent: OLD_ANDROID }, { model: 'SM-G960F', systemName: 'Android', systemVersion: '9' }],
    ['Safari on an iPhone', { userAgent: IPHONE_SAFARI }, { model: 'iPhone', systemName: 'iOS', systemVersion: '17.4.1' }],
    ['Firefox on Windows', { userAgent: WINDOWS_FIREFOX }, { model: 'Firefox 128', systemName: 'Windows', systemVersion: '10.0' }],
    ['Edge on a Mac', { userAgent: MAC_EDGE }, { model: 'Edge 140', systemName: 'macOS', systemVersion: '10.15.7' }],
    ['headless Chromium on Linux', chromium(HEADLESS_LINUX, 'Linux', { model: '', platformVersion: '6.8.0' }), { model: 'Chrome 140', systemName: 'Linux', systemVersion: '6.8.0' }],
    ['no navigator at all', undefined, {}],
  ])('%s', async (_case, nav, facts) => {
    // The undefined defaults make a row fail if a fact it leaves out turns up anyway.
    expect(await browserFacts(nav)).toEqual({ platform: 'web', model: undefined, systemName: undefined, systemVersion: undefined, ...facts });
  });
});

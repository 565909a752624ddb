/*
 * Checks the two pure functions behind the support mail without rendering anything. One turns
 * device facts and the app version into a line of text, the other puts such a text into a mailto
 * link, so layout and encoding are tested apart.
 */
import type { DeviceFacts } from '@/platform/appInfo';

import { supportMailBody, supportMailUrl } from '../supportMail';

describe('support mail body', () => {
  // Blanks between parts remain when values are missing: Android without brand and model has three
  // before the dash, iOS without a machine two. The browser row differs, as "Windows" without a
  // version ends with no trailing blank.
  it.each<[string, DeviceFacts, string]>([
    [
      'iOS',
      { platform: 'ios', machine: 'iPhone14,2', systemName: 'iOS', systemVersion: '17.4' },
      'Modello: iPhone14,2 - Versione App: 1.2.0 - Os: iOS 17.4',
    ],
    [
      'Android with a base OS',
      { platform: 'android', brand: 'samsung', model: 'SM-S911B', baseOS: 'samsung/dm1qxeea', sdkInt: 34 },
      'Modello: samsung SM-S911B - Versione App: 1.2.0 - Os: samsung/dm1qxeea 34',
    ],
    [
      // Most Android builds have no base OS: two blanks stand between "Os:" and the level.
      'Android with an empty base OS',
      { platform: 'android', brand: 'google', model: 'Pixel 8', baseOS: '', sdkInt: 34 },
      'Modello: google Pixel 8 - Versione App: 1.2.0 - Os:  34',
    ],
    [
      'a browser',
      { platform: 'web', model: 'Chrome 140', systemName: 'Linux', systemVersion: '6.8.0' },
      'Modello: Chrome 140 - Versione App: 1.2.0 - Os: Linux 6.8.0',
    ],
    // What the platform does not report is written as the empty text: the mail still goes.
    ['iOS without its values', { platform: 'ios' }, 'Modello:  - Versione App: 1.2.0 - Os:  '],
    ['Android without its values', { platform: 'android' }, 'Modello:   - Versione App: 1.2.0 - Os:  '],
    ['a browser that tells no system version', { platform: 'web', model: 'Firefox 128', systemName: 'Windows' }, 'Modello: Firefox 128 - Versione App: 1.2.0 - Os: Windows'],
  ])('%s', (_case, facts, body) => {
    expect(supportMailBody(facts, '1.2.0')).toBe(body);
  });
});

describe('support mail link', () => {
  it('percent-encodes subject and body as URI components, in that order', () => {
    // The sample mixes characters that encodeURIComponent escapes with ones it leaves alone. An
    // unescaped "&" or "=" would split the query; quotes, brackets and "!~*" stay as they are, and
    // "é" becomes its two UTF-8 bytes.
    const url = supportMailUrl('assistenza@solvera.example', "Modello: x - Os: 'a' (b) & c=d/é!~*");
    expect(url).toBe(
      'mailto:assistenza@solvera.example?subject=Richiedi%20assistenza%20Solvera%20App' +
        "&body=Modello%3A%20x%20-%20Os%3A%20'a'%20(b)%20%26%20c%3Dd%2F%C3%A9!~*",
    );
  });
});

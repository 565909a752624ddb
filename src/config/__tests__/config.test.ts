/*
 * Checks how configured addresses move from the server's origin onto the origin of the page that
 * served a browser build. The two tables call onPageOrigin directly with fixed origins. The last
 * block loads the whole config module again for each case, because config reads the platform, the
 * environment and the page location while it is being loaded, so all three must be in place
 * beforehand.
 */
import { onPageOrigin } from '@/config';

const SERVER = 'http://127.0.0.1:8080';
const PAGE = 'http://127.0.0.1:43117';

describe('onPageOrigin', () => {
  it.each([
    ['the bare origin', SERVER, PAGE],
    ['a path, query and fragment', `${SERVER}/radio/stream.mp3?x=1#t`, `${PAGE}/radio/stream.mp3?x=1#t`],
    ['a path prefix', `${SERVER}/club`, `${PAGE}/club`],
    ['the origin in capitals', 'HTTP://127.0.0.1:8080/radio/cover.png', `${PAGE}/radio/cover.png`],
  ])('moves %s onto the page origin', (_case, address, expected) => {
    expect(onPageOrigin(address, SERVER, PAGE)).toBe(expected);
  });

  // Origins are compared whole, so port 80801 does not match although its address begins with the
  // text of SERVER. The last two cases have no origin to compare and come back as given.
  it.each([
    ['another port', 'http://127.0.0.1:80801/radio'],
    ['another host', 'https://maps.example/?q=Solvera'],
    ['another scheme', 'https://127.0.0.1:8080/radio'],
    ['a host that only starts like it', 'http://127.0.0.1:8080.example/x'],
    ['a relative address', '/radio/stream.mp3'],
    ['an empty text', ''],
  ])('leaves %s alone', (_case, address) => {
    expect(onPageOrigin(address, SERVER, PAGE)).toBe(address);
  });
});

describe('config in a same-origin browser build', () => {
  const saved = { ...process.env };
  const savedLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');

  // Puts back what load() changed. Deleting `location` where there was none before works because
  // load() defines it as configurable.
  afterEach(() => {
    process.env = { ...saved };
    if (savedLocation) Object.defineProperty(globalThis, 'location', savedLocation);
    else delete (globalThis as { location?: unknown }).location;
  });

  // The base address gets a trailing slash and the probe address is empty on purpose: the
  // expectations then also cover the stripping of the slash and the probe's fallback to the base
  // address.
  function load(platform: string, sameOrigin: string | undefined) {
    Object.assign(process.env, {
      EXPO_PUBLIC_SERVER_BASE_URL: `${SERVER}/`,
      EXPO_PUBLIC_PROBE_URL: '',
      EXPO_PUBLIC_RADIO_STREAM_URL: `${SERVER}/radio/stream.mp3`,
      EXPO_PUBLIC_VENUE_MAP_URL: 'https://maps.example/?q=Solvera',
    });
    // The key is removed for the unset case, so that a value from the surrounding environment is
    // not read instead.
    if (sameOrigin === undefined) delete process.env.EXPO_PUBLIC_WEB_SAME_ORIGIN;
    else process.env.EXPO_PUBLIC_WEB_SAME_ORIGIN = sameOrigin;
    Object.defineProperty(globalThis, 'location', { value: { origin: PAGE }, configurable: true });
    let loaded: typeof import('@/config').config | undefined;
    // A fresh module registry makes config run again with the values set above. The mock has to be
    // registered before the require, since the platform is read during that load.
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ Platform: { OS: platform } }));
      loaded = (require('@/config') as typeof import('@/config')).config;
    });
    return loaded!;
  }

  it('takes every address on the server origin from the page, and nothing else', () => {
    const config = load('web', '1');
    expect(config.serverBaseUrl).toBe(PAGE);
    expect(config.probeUrl).toBe(PAGE);
    expect(config.radioStreamUrl).toBe(`${PAGE}/radio/stream.mp3`);
    expect(config.venueMapUrl).toBe('https://maps.example/?q=Solvera');
  });

  it.each([
    ['a phone build with the setting', 'android', '1'],
    ['a browser build without it', 'web', undefined],
    ['a browser build with another value', 'web', 'true'],
  ])('keeps the configured addresses in %s', (_case, platform, sameOrigin) => {
    const config = load(platform, sameOrigin);
    expect(config.serverBaseUrl).toBe(SERVER);
    expect(config.radioStreamUrl).toBe(`${SERVER}/radio/stream.mp3`);
  });
});

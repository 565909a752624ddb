/** @jest-environment node */
// The radio as the local server plays it: an endless MP3 stream at the pace of playback,
// which the server's time limits leave alone, and the radio's two pictures.
import http from 'node:http';

import { radioSettingsFrom } from '../config';
import { radioLoop, splitFrames } from '../radio';
import { startTestClub, type TestClub } from '../testing';

const LIMIT_MS = 300;

let club: TestClub;
let origin: string;
beforeAll(async () => {
  // Time limits far shorter than the music the test listens to.
  club = await startTestClub({}, { idleTimeoutMs: LIMIT_MS, requestTimeoutMs: LIMIT_MS, headersTimeoutMs: LIMIT_MS });
  origin = club.origin;
  // Encoded once per process; under Jest that takes a few seconds of its own.
  radioLoop();
}, 20_000);
afterAll(() => club.stop());

interface Heard {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Whether the stream was still open when the listener had heard enough. */
  open: boolean;
}

/** Listens until `bytes` have arrived (or the answer ends), then hangs up. */
function listen(path: string, bytes: number, method = 'GET'): Promise<Heard> {
  return new Promise((resolve, reject) => {
    const request = http.request(origin + path, { method }, (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      let done = false;
      const finish = (open: boolean) => {
        if (done) return;
        done = true;
        request.destroy();
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks), open });
      };
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        size += chunk.length;
        if (size >= bytes) finish(true);
      });
      response.on('end', () => finish(false));
      response.on('error', () => finish(false));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('the radio stream', () => {
  it('is an endless MP3 stream, never cached, that plays on past the time limits at the pace of playback', async () => {
    const { bytesPerSecond } = radioLoop();
    // The first two seconds come at once; another second and a half takes real time.
    const wanted = Math.ceil(3.5 * bytesPerSecond);
    const sockets: { path: string; timeout: number | undefined }[] = [];
    const onRequest = (req: http.IncomingMessage) => sockets.push({ path: req.url ?? '', timeout: req.socket.timeout });
    club.club.http.server.on('request', onRequest);
    const started = Date.now();
    const heard = await listen('/radio/stream.mp3', wanted);
    const seconds = (Date.now() - started) / 1000;
    await listen('/bin/img/radio.png', Number.MAX_SAFE_INTEGER);
    club.club.http.server.off('request', onRequest);
    // A listener that pauses stops reading; its connection must not fall to the idle limit.
    expect(sockets).toEqual([
      { path: '/radio/stream.mp3', timeout: 0 },
      { path: '/bin/img/radio.png', timeout: LIMIT_MS },
    ]);

    expect(heard.status).toBe(200);
    expect(heard.open).toBe(true);
    expect(heard.headers['content-type']).toBe('audio/mpeg');
    expect(heard.headers['cache-control']).toContain('no-store');
    expect(heard.headers['content-length']).toBeUndefined();
    expect(seconds * 1000).toBeGreaterThan(LIMIT_MS);
    // Never ahead of the music by more than its first burst.
    expect(heard.body.length).toBeLessThanOrEqual((2 + seconds + 0.5) * bytesPerSecond);
    expect(heard.body.subarray(0, 64)).toEqual(radioLoop().mp3.subarray(0, 64));
  });

  it('joins its loop seamlessly: whole frames, about eight seconds of 128 kbit/s audio', () => {
    const { mp3, seconds, bytesPerSecond } = radioLoop();
    const frames = splitFrames(mp3);
    expect(frames.length).toBe(306);
    expect(Buffer.concat(frames).length).toBe(mp3.length);
    expect(seconds).toBeCloseTo(8, 0);
    expect(bytesPerSecond).toBeCloseTo(16000, -2);
    // The repeated loop still parses frame by frame across the join.
    expect(splitFrames(Buffer.concat([mp3, mp3]))).toHaveLength(612);
  });

  it.each([
    ['HEAD', 200],
    ['POST', 405],
  ])('answers %s with %i and no audio', async (method, status) => {
    const heard = await listen('/radio/stream.mp3', Number.MAX_SAFE_INTEGER, method);
    expect(heard.status).toBe(status);
    expect(heard.open).toBe(false);
    if (method === 'HEAD') expect(heard.headers['content-type']).toBe('audio/mpeg');
  });
});

describe('the radio pictures', () => {
  it.each([
    ['/bin/img/radio_cover.png', 800],
    ['/bin/img/radio.png', 512],
  ])('serves %s as a square PNG of %i pixels', async (path, side) => {
    const heard = await listen(path, Number.MAX_SAFE_INTEGER);
    expect(heard.status).toBe(200);
    expect(heard.headers['content-type']).toBe('image/png');
    expect([heard.body.readUInt32BE(16), heard.body.readUInt32BE(20)]).toEqual([side, side]);
  });
});

describe('radio paths', () => {
  it.each([
    [
      'the addresses of the settings',
      {
        EXPO_PUBLIC_RADIO_STREAM_URL: 'https://radio.example/live/solvera',
        EXPO_PUBLIC_RADIO_PICTURE_URL: 'http://127.0.0.1:8080/img/cover.png',
        EXPO_PUBLIC_RADIO_ARTWORK_URL: 'http://127.0.0.1:8080/img/art.png?v=2',
      },
      { streamPath: '/live/solvera', coverPath: '/img/cover.png', artworkPath: '/img/art.png' },
    ],
    [
      'the usual paths for missing or unreadable addresses',
      { EXPO_PUBLIC_RADIO_STREAM_URL: 'not an address', EXPO_PUBLIC_RADIO_PICTURE_URL: '' },
      { streamPath: '/radio/stream.mp3', coverPath: '/bin/img/radio_cover.png', artworkPath: '/bin/img/radio.png' },
    ],
  ])('are %s', (_name, values, expected) => {
    expect(radioSettingsFrom(values)).toEqual(expected);
  });
});

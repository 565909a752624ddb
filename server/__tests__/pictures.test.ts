/** @jest-environment node */
// The pictures the server writes: QR codes that carry exactly the entry's code, and event
// pictures of the promised size, in the format and width each client asks for, made once.
import { createHash } from 'node:crypto';
import http from 'node:http';
import { inflateSync } from 'node:zlib';

import QRCode from 'qrcode';
import sharp from 'sharp';

import { renderEventPicture } from '../pictures/eventPicture';
import { pictureFormatFor, PictureVariants, pictureWidthFor } from '../pictures/variants';
import { qrPngBase64 } from '../qr';
import { rawRequest, startTestClub, type TestClub } from '../testing';

/** Width, height and RGB rows of a PNG as this server writes them (RGB, no filters). */
function readPng(png: Buffer) {
  // Skips the 8-byte signature. After it come chunks of a 4-byte length, a 4-byte type, the data
  // and a 4-byte checksum. IHDR has 13 bytes of data, so it starts at 8, its data at 16, and the
  // next chunk at 8 + 12 + 13 = 33.
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Eight bits per channel and colour type 2, plain RGB. The three bytes per pixel used below
      // hold for no other kind, so a change of format fails here and not as wrong colours.
      expect([body[8], body[9]]).toEqual([8, 2]);
    }
    // The data may be split over several chunks that together form one compressed stream, so they
    // are joined before inflating and not inflated one by one.
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(data));
  // Gives the red channel only. Each row starts with one filter byte, so at a width of 800 a row
  // takes 2401 bytes and the pixel at x 2, y 1 is at 2401 + 1 + 6 = 2408. The bytes are the
  // colours themselves only as long as the rows are unfiltered.
  const pixel = (x: number, y: number) => rows[y * (width * 3 + 1) + 1 + x * 3];
  return { width, height, pixel, rows };
}

it('draws the QR modules of the code, dark on light, with a quiet zone', async () => {
  const code = 'SLV-AbCdEfGhIjKlMnOp';
  const png = readPng(Buffer.from(await qrPngBase64(code), 'base64'));
  const { modules } = QRCode.create(code, { errorCorrectionLevel: 'M' });
  // Two modules of quiet zone on each side: a code 25 modules wide gives a picture 29 modules
  // wide.
  const count = modules.size + 4;
  const scale = png.width / count;
  expect(png.width).toBe(png.height);
  // Every module must cover a whole number of pixels, or its edges would blur and the sampling
  // below would drift.
  expect(Number.isInteger(scale)).toBe(true);
  const read: boolean[] = [];
  const expected: boolean[] = [];
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      // Samples the centre of each module, away from its edges: at a scale of 8, column 3 is read
      // at pixel 28. Zero in the red channel counts as dark.
      read.push(png.pixel(Math.floor((col + 0.5) * scale), Math.floor((row + 0.5) * scale)) === 0);
      // The outer two rows and columns are expected to be light, which is how the quiet zone is
      // tested. For them the && stops before the library is asked for a module outside its grid.
      const inside = row >= 2 && col >= 2 && row < count - 2 && col < count - 2;
      expected.push(inside && Boolean(modules.get(row - 2, col - 2)));
    }
  }
  expect(read).toEqual(expected);
});

it('paints an event picture of 800 by 450 pixels', () => {
  const png = readPng(renderEventPicture({ base: [40, 10, 60], light: [255, 80, 200], seed: 1 }));
  expect([png.width, png.height]).toEqual([800, 450]);
});

describe('the format and the width a client gets', () => {
  // WebP goes only to a client that names it, in upper or lower case, with a weight above 0; q=0
  // means "not acceptable". A wildcard is not enough, since a client that cannot read WebP may
  // send one too. A lower weight than PNG's does not matter, and AVIF is never chosen, even when
  // listed first.
  it.each([
    ['image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', 'webp'],
    ['IMAGE/WEBP', 'webp'],
    ['image/webp;q=0.5, image/png', 'webp'],
    ['image/webp;q=0, image/png', 'png'],
    ['image/png,image/svg+xml,image/*;q=0.8,video/*;q=0.8,*/*;q=0.5', 'png'],
    ['image/*,*/*;q=0.8', 'png'],
    ['*/*', 'png'],
    [undefined, 'png'],
  ])('Accept %j gets %s', (accept, format) => {
    expect(pictureFormatFor(accept)).toBe(format);
  });

  // Rounds up to the next of 400, 600 and 800 and stops at 800: 401 gives 600, 5000 gives 800. No
  // parameter (null) means full width, but an empty one is refused like other text that is not a
  // whole positive number. Only digits count, so 1e3 is refused although Number would read it as
  // 1000. Undefined becomes status 400 in the route tests below.
  it.each([
    [null, 800],
    ['1', 400],
    ['400', 400],
    ['401', 600],
    ['600', 600],
    ['679', 800],
    ['5000', 800],
    ['0', undefined],
    ['-5', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('w=%j makes %s pixels', (w, width) => {
    expect(pictureWidthFor(w)).toBe(width);
  });
});

describe('pictures kept', () => {
  const drawing = () => renderEventPicture({ base: [40, 10, 60], light: [255, 80, 200], seed: 3 });

  it('draws and encodes each size and format once, however many ask at once', async () => {
    let drawn = 0;
    const variants = new PictureVariants();
    // Counts the call, then hands over the drawing; the count shows whether a picture came from
    // what was kept.
    const draw = () => ((drawn += 1), drawing());
    // All four ask before the first picture is ready, so finished results alone would not do: the
    // work under way has to be shared as well. The set of one below means that they got the same
    // object, not equal copies.
    const asked = await Promise.all(Array.from({ length: 4 }, () => variants.picture('a', 400, 'webp', draw)));
    expect(new Set(asked).size).toBe(1);
    const others = await Promise.all([variants.picture('a', 600, 'webp', draw), variants.picture('a', 400, 'png', draw), variants.picture('a', 800, 'png', draw)]);
    // Still one: the other sizes and formats are made from the drawing already kept for 'a'.
    expect(drawn).toBe(1);
    expect(await variants.picture('a', 600, 'webp', draw)).toBe(others[0]);
    const sizes = await Promise.all([...asked.slice(0, 1), ...others].map((picture) => sharp(picture).metadata()));
    // The height follows the 800 by 450 shape: 600 wide gives 337.5, which is rounded up to 338.
    expect(sizes.map(({ format, width, height }) => [format, width, height])).toEqual([
      ['webp', 400, 225],
      ['webp', 600, 338],
      ['png', 400, 225],
      ['png', 800, 450],
    ]);
    // The picture itself, as drawn.
    expect(others[2].equals(drawing())).toBe(true);
  });

  it('keeps them within its bound, the least recently asked for going first', async () => {
    let drawn = 0;
    const draw = () => ((drawn += 1), drawing());
    const full = drawing().length;
    // Room for the drawing and a little more: a second drawing pushes the first out.
    const variants = new PictureVariants(full + 1024);
    await variants.picture('a', 800, 'png', draw);
    // Served from what is kept, so the count stays at 1.
    await variants.picture('a', 800, 'png', draw);
    expect(drawn).toBe(1);
    // The drawing of 'b' does not fit beside that of 'a', so 'a' is dropped and the next call has
    // to draw it again: a, b, a makes three.
    await variants.picture('b', 800, 'png', draw);
    await variants.picture('a', 800, 'png', draw);
    expect(drawn).toBe(3);
  });

  it('is the same picture for an event for good: a new drawing needs new addresses', () => {
    // Browsers keep an event's picture for a year under its address (see pictures/index.ts).
    const { rows } = readPng(renderEventPicture({ base: [70, 12, 96], light: [255, 70, 210], seed: 8 * 7919 }));
    // The hash covers the unpacked pixels, not the PNG file, so another compression of the same
    // picture still passes. If it fails, the drawing itself has changed, and browsers would go on
    // showing the old one under the old address.
    expect(createHash('sha256').update(rows).digest('hex').slice(0, 16)).toBe('60e62f4d9e186dbc');
  });
});

describe('GET /images/events/<id>.png', () => {
  let club: TestClub;
  beforeAll(async () => {
    club = await startTestClub();
  });
  afterAll(() => club.stop());
  const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

  it.each([
    { accept: CHROMIUM, w: '600', format: 'webp', width: 600 },
    { accept: CHROMIUM, w: undefined, format: 'webp', width: 800 },
    { accept: 'image/*,*/*;q=0.8', w: '400', format: 'png', width: 400 },
    { accept: undefined, w: '1200', format: 'png', width: 800 },
  ])('Accept $accept, w=$w: $format of $width pixels, kept for a year', async ({ accept, w, format, width }) => {
    // When accept is undefined the request carries no Accept header at all; fetch would add one of
    // its own.
    const answer = await rawRequest(club.origin, `/images/events/2.png${w ? `?w=${w}` : ''}`, accept ? { accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(`image/${format}`);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // One address answers in two formats, so a shared cache must keep them apart by Accept, or it
    // could hand WebP to a client that asked for PNG.
    expect(answer.headers.vary).toBe('Accept');
    expect(answer.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // Format and width are read from the bytes themselves, so a wrong Content-Type cannot hide a
    // wrong picture.
    const { format: read, width: readWidth } = await sharp(answer.body).metadata();
    expect([read, readWidth]).toEqual([format, width]);
  });

  it('sends a client that asks as the app always has the very PNG it always had', async () => {
    // Neither Accept nor w is sent, which selects PNG at 800 pixels: the drawing itself, not
    // encoded a second time. The colours and the seed pin what event 2 looks like.
    const answer = await rawRequest(club.origin, '/images/events/2.png', {});
    // Compared as bytes: a deep comparison of 170 kB takes Jest minutes.
    expect(answer.body.equals(renderEventPicture({ base: [96, 20, 14], light: [255, 150, 40], seed: 2 * 7919 }))).toBe(true);
  });

  it('answers HEAD with the headers alone', async () => {
    const answer = await new Promise<{ status: number; length: string | undefined; body: number }>((resolve, reject) => {
      const { port } = new URL(club.origin);
      http
        .request({ host: '127.0.0.1', port, path: '/images/events/3.png?w=400', method: 'HEAD', headers: { accept: CHROMIUM } }, (res) => {
          let body = 0;
          // Counts any body that arrives. The listener is also what makes the response flow;
          // without it the end event would not come.
          res.on('data', (chunk: Buffer) => (body += chunk.length));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, length: res.headers['content-length'], body }));
        })
        .on('error', reject)
        .end();
    });
    expect(answer.status).toBe(200);
    expect(Number(answer.length)).toBeGreaterThan(0);
    expect(answer.body).toBe(0);
  });

  // A picture that does not exist, or a name of another shape, gets 404; an existing picture with
  // an impossible width gets 400.
  it.each([
    ['/images/events/999.png', 404],
    ['/images/events/2.webp', 404],
    ['/images/events/2.png?w=largo', 400],
    ['/images/events/2.png?w=0', 400],
    // Names that would climb out or smuggle a path: no file is ever read by a picture's name.
    ['/images/events/..%2F..%2Fpackage.json', 404],
    ['/images/events/%2e%2e%2f2.png', 404],
    ['/images/events/2.png%00.js', 404],
    ['/images/events/2.png%2F..%2F..%2Fpackage.json', 404],
    ['/images/events/-1.png', 404],
  ])('%s answers %d with a plain refusal', async (path, status) => {
    const answer = await rawRequest(club.origin, path, { accept: CHROMIUM });
    expect(answer.status).toBe(status);
    // The refusal must not carry an image type, even though the client asked for images.
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.body.toString())).toMatchObject({ success: false });
  });
});

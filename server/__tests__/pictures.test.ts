/** @jest-environment node */
// The PNGs the server writes: QR codes that carry exactly the entry's code, and event
// pictures of the promised size.
import { inflateSync } from 'node:zlib';

import QRCode from 'qrcode';

import { renderEventPicture } from '../pictures/eventPicture';
import { qrPngBase64 } from '../qr';

/** Width, height and RGB rows of a PNG as this server writes them (RGB, no filters). */
function readPng(png: Buffer) {
  // The first eight bytes are the PNG signature, so the chunks start at offset 8.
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
      // Bit depth 8 and colour type 2 mean three bytes per pixel, which the pixel lookup below
      // relies on.
      expect([body[8], body[9]]).toEqual([8, 2]);
    }
    if (type === 'IDAT') data.push(body);
    // Twelve bytes surround each body: length, type and checksum, four each. The 13-byte IHDR at
    // offset 8 thus puts the next chunk at 33.
    offset += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(data));
  // Each row begins with a filter byte, hence the extra 1 in the stride, and only the red byte is
  // returned. At width 800 a row takes 2401 bytes, so pixel (2, 1) is read at 2401 + 1 + 6 = 2408.
  const pixel = (x: number, y: number) => rows[y * (width * 3 + 1) + 1 + x * 3];
  return { width, height, pixel };
}

it('draws the QR modules of the code, dark on light, with a quiet zone', async () => {
  const code = 'SLV-AbCdEfGhIjKlMnOp';
  const png = readPng(Buffer.from(await qrPngBase64(code), 'base64'));
  const { modules } = QRCode.create(code, { errorCorrectionLevel: 'M' });
  // Two light modules on each side: a 25-module code gives a count of 29.
  const count = modules.size + 4;
  const scale = png.width / count;
  expect(png.width).toBe(png.height);
  expect(Number.isInteger(scale)).toBe(true);
  const read: boolean[] = [];
  const expected: boolean[] = [];
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      // Samples the middle of each module: with a scale of 10, column 3 is read at x = 35. Red 0
      // counts as dark.
      read.push(png.pixel(Math.floor((col + 0.5) * scale), Math.floor((row + 0.5) * scale)) === 0);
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

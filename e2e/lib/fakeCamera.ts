// A camera for the door scanner's browser tests: Chromium plays a video file as its camera
// (--use-file-for-fake-video-capture), round and round. The video is made here from the QR
// picture the club server issued: the camera sees nothing (a dark frame), then the guest's
// phone with the QR on its white screen, then nothing again, and so on.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { type Browser,chromium } from '@playwright/test';

import { findChromium } from './chromium.mjs';

/** The luma of the frames without the QR, and of the screen around it. */
export const DARK = 16;
export const WHITE = 235;

interface Gray {
  width: number;
  height: number;
  /** One byte per pixel, row by row. */
  luma: Uint8Array;
}

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const [a, b, c] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)];
  return a <= b && a <= c ? left : b <= c ? up : upLeft;
}

/** The grey levels of an 8-bit, non-interlaced PNG (grey, RGB or RGBA), as the server writes its QR codes. */
export function pngToGray(png: Buffer): Gray {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = ({ 0: 1, 2: 3, 6: 4 } as Record<number, number>)[body[9]] ?? 0;
      if (body[8] !== 8 || channels === 0 || body[12] !== 0) throw new Error('only 8-bit grey, RGB or RGBA PNGs without interlacing are read here');
    }
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const byte = raw[y * (stride + 1) + 1 + x];
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      pixels[y * stride + x] = (byte + predicted) & 0xff;
    }
  }
  const luma = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = channels === 1 ? [pixels[i], pixels[i], pixels[i]] : [pixels[i * channels], pixels[i * channels + 1], pixels[i * channels + 2]];
    luma[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  }
  return { width, height, luma };
}

export interface QrVideoPlan {
  /** Seconds before the QR appears, and of nothing after it, before the video starts again. */
  before: number;
  showing: number;
  after: number;
  fps?: number;
}

const FRAME_WIDTH = 480;
const FRAME_HEIGHT = 360;

/** Writes a Y4M video (4:2:0, grey) of `plan` with the QR of `qrPngBase64` in the middle of its white frames. */
export function writeQrVideo(file: string, qrPngBase64: string, { before, showing, after, fps = 10 }: QrVideoPlan): void {
  const qr = pngToGray(Buffer.from(qrPngBase64, 'base64'));
  if (qr.width > FRAME_WIDTH || qr.height > FRAME_HEIGHT) throw new Error(`a QR of ${qr.width} × ${qr.height} does not fit the frame`);
  const plane = FRAME_WIDTH * FRAME_HEIGHT;
  // Grey: both colour planes at their middle.
  const frameOf = (fill: number, drawQr: boolean) => {
    const frame = Buffer.alloc(plane * 1.5, 128);
    frame.fill(fill, 0, plane);
    if (drawQr) {
      const [left, top] = [(FRAME_WIDTH - qr.width) >> 1, (FRAME_HEIGHT - qr.height) >> 1];
      for (let y = 0; y < qr.height; y++) {
        for (let x = 0; x < qr.width; x++) frame[(top + y) * FRAME_WIDTH + left + x] = qr.luma[y * qr.width + x] < 128 ? DARK : WHITE;
      }
    }
    return Buffer.concat([Buffer.from('FRAME\n'), frame]);
  };
  const dark = frameOf(DARK, false);
  const shown = frameOf(WHITE, true);
  const frames = [
    ...Array<Buffer>(Math.round(before * fps)).fill(dark),
    ...Array<Buffer>(Math.round(showing * fps)).fill(shown),
    ...Array<Buffer>(Math.round(after * fps)).fill(dark),
  ];
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F${fps}:1 Ip A1:1 C420jpeg\n`), ...frames]));
}

/** Chromium's flags of a camera that plays `file`, allowed without asking. */
export const fakeCameraArgs = (file: string) => ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`];

export interface CameraBrowser {
  browser: Browser;
  close(): Promise<void>;
}

/**
 * A browser of its own whose camera shows the QR as `plan` says (the flag holds for a whole
 * browser, so it cannot be the tests' shared one); closing it removes the video too.
 */
export async function launchWithQrCamera(qrPngBase64: string, plan: QrVideoPlan, args: string[] = []): Promise<CameraBrowser> {
  const executablePath = findChromium();
  if (executablePath instanceof Error) throw executablePath;
  const folder = mkdtempSync(path.join(tmpdir(), 'solvera-camera-'));
  const file = path.join(folder, 'qr.y4m');
  writeQrVideo(file, qrPngBase64, plan);
  const browser = await chromium.launch({ executablePath, args: [...args, ...fakeCameraArgs(file)] });
  return {
    browser,
    async close() {
      await browser.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

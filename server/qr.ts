// QR codes of wallet entries: a PNG in base64, as the app shows it at the door. The qrcode
// package lays out the modules; the PNG is written here, at once, without a stream.
import QRCode from 'qrcode';

import { encodePng } from './pictures/png';

const MARGIN = 2;
const SIZE = 320;

export async function qrPngBase64(text: string): Promise<string> {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = modules.size + MARGIN * 2;
  const scale = Math.max(1, Math.floor(SIZE / count));
  const side = count * scale;
  const rgb = new Uint8Array(side * side * 3).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = (row + MARGIN) * scale; y < (row + MARGIN + 1) * scale; y++) {
        rgb.fill(0, (y * side + (col + MARGIN) * scale) * 3, (y * side + (col + MARGIN + 1) * scale) * 3);
      }
    }
  }
  return encodePng(side, side, rgb).toString('base64');
}

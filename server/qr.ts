// QR codes of wallet entries: a PNG in base64, as the app shows it at the door.
import QRCode from 'qrcode';

export async function qrPngBase64(text: string): Promise<string> {
  const png = await QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 320 });
  return png.toString('base64');
}

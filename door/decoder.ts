// Reads the QR codes in the camera's current frame. The browser's own BarcodeDetector where it
// reads QR codes (Chrome on Android and macOS), else ZXing-C++ compiled to WebAssembly
// (zxing-wasm; Safari on the iPhone, Firefox, Chrome on Linux and Windows): maintained, quick
// enough for every frame, and robust with a phone's glossy, tilted, dimmed screen. Its engine is
// loaded only where it is needed, from this page's own folder (the page's policy allows no CDN).

export interface QrDecoder {
  /** What reads the codes, for the page's status line. */
  readonly name: 'BarcodeDetector' | 'zxing-wasm';
  /** The texts of the QR codes in the video's current frame. */
  decode(video: HTMLVideoElement): Promise<string[]>;
}

// The Shape Detection API is not in TypeScript's DOM library yet.
interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorInstance {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDecoder(): Promise<QrDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  const formats = await Detector.getSupportedFormats().catch(() => [] as string[]);
  if (!formats.includes('qr_code')) return undefined;
  const detector = new Detector({ formats: ['qr_code'] });
  return {
    name: 'BarcodeDetector',
    decode: async (video) => (await detector.detect(video)).map((code) => code.rawValue),
  };
}

/** A frame is read at this width at most: a QR held up to the camera is far larger than ZXing needs. */
const MAX_FRAME_WIDTH = 960;

async function zxingDecoder(): Promise<QrDecoder> {
  const [{ prepareZXingModule, readBarcodes }, { default: wasmUrl }] = await Promise.all([
    import('zxing-wasm/reader'),
    import('zxing-wasm/reader/zxing_reader.wasm'),
  ]);
  await prepareZXingModule({ overrides: { locateFile: () => wasmUrl }, fireImmediately: true });
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2D canvas');
  return {
    name: 'zxing-wasm',
    async decode(video) {
      const scale = Math.min(1, MAX_FRAME_WIDTH / video.videoWidth);
      const width = Math.round(video.videoWidth * scale);
      const height = Math.round(video.videoHeight * scale);
      if (width === 0 || height === 0) return [];
      if (canvas.width !== width || canvas.height !== height) Object.assign(canvas, { width, height });
      context.drawImage(video, 0, 0, width, height);
      const results = await readBarcodes(context.getImageData(0, 0, width, height), { formats: ['QRCode'], maxNumberOfSymbols: 1, tryHarder: true });
      return results.filter((result) => result.isValid).map((result) => result.text);
    },
  };
}

/** The best decoder this browser has; fails only when neither can run. */
export async function createQrDecoder(): Promise<QrDecoder> {
  return (await nativeDecoder()) ?? zxingDecoder();
}

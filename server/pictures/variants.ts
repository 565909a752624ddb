// An event picture in the size and format a client asks for: WebP for a client whose Accept
// names it, else PNG; one of a few widths. Each is encoded once (by sharp, libvips on Node's
// thread pool) and kept, within a bound, the least recently asked for going first.
import sharp from 'sharp';

/** The widths a picture is made in (pixels); a card asks for the one its width and screen need. */
export const PICTURE_WIDTHS = [400, 600, 800] as const;

/** The width the pictures are drawn at: asking for it, or for more, gets the picture itself. */
export const FULL_WIDTH = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];

export type PictureFormat = 'webp' | 'png';

export const contentTypeOf: Record<PictureFormat, string> = { webp: 'image/webp', png: 'image/png' };

/**
 * The format for an Accept header: WebP only when the client names it (q above 0). A client
 * that says only image/* or * / * (an old browser, the phones' image libraries) may not
 * decode it, and gets PNG.
 */
export function pictureFormatFor(accept: string | undefined): PictureFormat {
  for (const part of (accept ?? '').split(',')) {
    const [type, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (type !== 'image/webp') continue;
    const q = params.find((param) => /^q\s*=/.test(param));
    const weight = q === undefined ? 1 : Number(q.replace(/^q\s*=\s*/, ''));
    return weight > 0 ? 'webp' : 'png';
  }
  return 'png';
}

/**
 * The width to make for a `w` parameter: the smallest offered that is at least as wide,
 * the full width for a larger one; undefined for a value that is not a width.
 */
export function pictureWidthFor(w: string | null): number | undefined {
  if (w === null) return FULL_WIDTH;
  if (!/^[0-9]{1,5}$/.test(w) || Number(w) === 0) return undefined;
  return PICTURE_WIDTHS.find((width) => width >= Number(w)) ?? FULL_WIDTH;
}

/** What a picture is made from: the drawing at full width, as PNG. */
export type Drawing = () => Buffer;

interface Kept {
  picture: Promise<Buffer>;
  /** Known once it is made; counted against the bound from then on. */
  bytes: number;
}

export class PictureVariants {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;
  private encoding = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    /** Once the kept pictures reach this, the least recently asked for go. */
    readonly maxBytes = 64 * 1024 * 1024,
    /** Encodes at once: the rest wait, so that files read for other clients still find a thread. */
    readonly maxEncoding = 2,
  ) {}

  /** Picture `key` (an event) in `format` at `width`, made from `draw` the first time. */
  picture(key: string, width: number, format: PictureFormat, draw: Drawing): Promise<Buffer> {
    const name = `${key} ${width} ${format}`;
    const kept = this.kept.get(name);
    if (kept) {
      // Asked for again: the last to go.
      this.kept.delete(name);
      this.kept.set(name, kept);
      return kept.picture;
    }
    const entry: Kept = { picture: this.make(key, width, format, draw), bytes: 0 };
    this.kept.set(name, entry);
    entry.picture.then(
      (picture) => {
        if (this.kept.get(name) !== entry) return;
        entry.bytes = picture.length;
        this.bytes += picture.length;
        this.trim();
      },
      () => {
        if (this.kept.get(name) === entry) this.kept.delete(name);
      },
    );
    return entry.picture;
  }

  private async make(key: string, width: number, format: PictureFormat, draw: Drawing): Promise<Buffer> {
    // The drawing itself is kept like any picture: every other size and format starts from it.
    if (width === FULL_WIDTH && format === 'png') return draw();
    const drawing = await this.picture(key, FULL_WIDTH, 'png', draw);
    await this.turn();
    try {
      const resized = sharp(drawing).resize({ width: Math.min(width, FULL_WIDTH) });
      return await (format === 'webp' ? resized.webp({ quality: 80 }) : resized.png({ compressionLevel: 9 })).toBuffer();
    } finally {
      // The encoder goes straight to the next in line, if any.
      const next = this.waiting.shift();
      if (next) next();
      else this.encoding -= 1;
    }
  }

  /** Waits for a free encoder, and holds it. */
  private async turn(): Promise<void> {
    if (this.encoding < this.maxEncoding) {
      this.encoding += 1;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private trim(): void {
    for (const [name, entry] of this.kept) {
      if (this.bytes <= this.maxBytes) return;
      // Pictures still being made are not counted yet, and stay.
      if (entry.bytes === 0) continue;
      this.kept.delete(name);
      this.bytes -= entry.bytes;
    }
  }
}

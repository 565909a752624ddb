// The text of an answer's body, decoded by the charset its content type names. A content
// type without a charset is read as UTF-8 when the bytes are valid UTF-8 (JSON's own
// encoding, what servers send in practice) and as ISO-8859-1 otherwise, so that a server
// that really sends Latin-1 still reads right.
import { DecodingError } from '@/records/response';

const CHUNK = 8192;

function fromCodeUnits(units: Uint8Array | Uint16Array, length: number): string {
  let text = '';
  for (let start = 0; start < length; start += CHUNK) {
    const end = Math.min(start + CHUNK, length);
    text += String.fromCharCode.apply(null, units.subarray(start, end) as unknown as number[]);
  }
  return text;
}

/** Each byte one character. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes, bytes.length);
}

/**
 * The runtime's own strict UTF-8 decoder (browsers, Node, the phone's Hermes), many times
 * faster than decoding by hand; undefined where there is none.
 */
function nativeUtf8(): { decode(bytes: Uint8Array): unknown } | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
  } catch {
    return undefined;
  }
  // Used only when it behaves as the hand-written decoder does: a leading byte order mark
  // dropped, and invalid bytes refused rather than replaced.
  try {
    if (decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x41])) !== 'A') return undefined;
  } catch {
    return undefined;
  }
  try {
    decoder.decode(new Uint8Array([0x41, 0xc3]));
    return undefined;
  } catch {
    return decoder;
  }
}

const native = nativeUtf8();

/** The UTF-8 text of the bytes, or undefined when they are not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  if (native !== undefined) {
    let text: unknown;
    try {
      text = native.decode(bytes);
    } catch {
      return undefined;
    }
    // Anything but a text (an engine's own object, say) is decoded by hand instead.
    if (typeof text === 'string') return text;
  }
  return decodeUtf8ByHand(bytes);
}

/** The same, decoded byte by byte: what runs where the runtime has no UTF-8 decoder. */
export function decodeUtf8ByHand(bytes: Uint8Array): string | undefined {
  const units = new Uint16Array(bytes.length);
  let count = 0;
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const first = bytes[i];
    if (first < 0x80) {
      units[count++] = first;
      i += 1;
      continue;
    }
    let needed: number;
    let codePoint: number;
    let min: number;
    if (first >= 0xc2 && first <= 0xdf) {
      needed = 1;
      codePoint = first & 0x1f;
      min = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      needed = 2;
      codePoint = first & 0x0f;
      min = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      needed = 3;
      codePoint = first & 0x07;
      min = 0x10000;
    } else {
      return undefined;
    }
    if (i + needed >= bytes.length) return undefined;
    for (let k = 1; k <= needed; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return undefined;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      return undefined;
    }
    if (codePoint >= 0x10000) {
      const offset = codePoint - 0x10000;
      units[count++] = 0xd800 + (offset >> 10);
      units[count++] = 0xdc00 + (offset & 0x3ff);
    } else {
      units[count++] = codePoint;
    }
    i += needed + 1;
  }
  return fromCodeUnits(units, count);
}

/** The charset parameter of a content type, lower-cased, or undefined when none is named. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  const name = match ? (match[1] ?? match[2]) : undefined;
  return name ? name.trim().toLowerCase() : undefined;
}

const utf8Names = new Set(['utf-8', 'utf8']);
const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);
const asciiNames = new Set(['us-ascii', 'ascii']);

/** The body's text by the charset of its content type. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && utf8Names.has(charset)) {
    const text = decodeUtf8(bytes);
    if (text === undefined) throw new DecodingError('the answer is not valid UTF-8');
    return text;
  }
  if (charset !== undefined && latin1Names.has(charset)) return decodeLatin1(bytes);
  if (charset !== undefined && asciiNames.has(charset)) {
    if (bytes.some((byte) => byte > 0x7f)) throw new DecodingError('the answer is not valid US-ASCII');
    return decodeLatin1(bytes);
  }
  // No charset, or one the app does not know.
  return decodeUtf8(bytes) ?? decodeLatin1(bytes);
}

/*
 * Pins down how the bytes of an answer become text: the charset is read out of a content type,
 * then bodies are decoded with and without one. Two UTF-8 decoders then go through one shared
 * suite, which compares them with Node's strict decoder on random bytes and on damaged texts. The
 * last suite replaces the global TextDecoder and loads the module afresh, so it must put the
 * original back after each case.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import * as fc from 'fast-check';

import { charsetOf, decodeBody, decodeUtf8, decodeUtf8ByHand } from '@/api/bodyText';
import { DecodingError } from '@/records/response';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
/**
 * "Città" ends here in the single byte 0xE0, which in UTF-8 opens a three-byte sequence. Nothing
 * follows it, so these bytes are invalid UTF-8, and the fallback and failure cases rest on that.
 */
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

describe('charsetOf', () => {
  it.each([
    ['application/json', undefined],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/html; charset=US-ASCII; boundary=x', 'us-ascii'],
    [null, undefined],
  ])('%s names %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it.each([
    ['UTF-8 bytes, charset utf-8', utf8('Città'), 'application/json; charset=utf-8', 'Città'],
    ['Latin-1 bytes, charset iso-8859-1', latin1('Città'), 'application/json; charset=iso-8859-1', 'Città'],
    ['UTF-8 bytes read as Latin-1 when so named', utf8('à'), 'application/json; charset=iso-8859-1', 'Ã\u00a0'],
    ['ASCII bytes, charset us-ascii', utf8('{"a":1}'), 'application/json; charset=us-ascii', '{"a":1}'],
    ['UTF-8 bytes, no charset', utf8('Città ✓ 😀'), 'application/json', 'Città ✓ 😀'],
    ['Latin-1 bytes, no charset', latin1('Città'), 'application/json', 'Città'],
    ['no content type at all', latin1('Città'), null, 'Città'],
    ['an unknown charset', utf8('Città'), 'application/json; charset=klingon', 'Città'],
    ['a UTF-8 byte order mark', new Uint8Array([0xef, 0xbb, 0xbf, 0x5b, 0x5d]), 'application/json', '[]'],
  ])('%s', (_label, bytes, contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  // The same Latin-1 bytes decode above when no charset is named. Once utf-8 or us-ascii is named
  // there is no such fallback, and the body must fail with a DecodingError.
  it.each([
    ['invalid UTF-8 named utf-8', latin1('Città'), 'application/json; charset=utf-8'],
    ['a high byte named us-ascii', latin1('Città'), 'application/json; charset=us-ascii'],
  ])('fails for %s', (_label, bytes, contentType) => {
    expect(() => decodeBody(bytes, contentType)).toThrow(DecodingError);
  });
});

// The runtime's decoder where there is one, and the one by hand where there is none.
describe.each([
  ['decodeUtf8', decodeUtf8],
  ['decodeUtf8ByHand', decodeUtf8ByHand],
])('%s', (_name, decode) => {
  const strict = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: false });
  // Invalid bytes give undefined here, so the decoders under test must also return undefined for
  // them rather than throw.
  const reference = (bytes: Uint8Array): string | undefined => {
    try {
      return strict.decode(bytes);
    } catch {
      return undefined;
    }
  };

  it('agrees with a strict decoder on any bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 24 }), (bytes) => expect(decode(bytes)).toBe(reference(bytes))));
  });

  it('agrees with a strict decoder on texts and on their cut-off and spliced bytes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 30 }), fc.nat(), fc.nat(255), (text, cut, byte) => {
        const bytes = utf8(text);
        expect(decode(bytes)).toBe(text);
        // An empty text has no length to divide by, so the position stays 0. For "àb" (C3 A0 62)
        // and a cut of 4, the position is 1: the cut-off part is a lone C3, half a character, and
        // the splice puts the extra byte between C3 and A0.
        const at = bytes.length ? cut % bytes.length : 0;
        const cutOff = bytes.slice(0, at);
        expect(decode(cutOff)).toBe(reference(cutOff));
        const spliced = Uint8Array.from([...bytes.slice(0, at), byte, ...bytes.slice(at)]);
        expect(decode(spliced)).toBe(reference(spliced));
      }),
    );
  });

  it('handles answers longer than one chunk, a byte order mark dropped', () => {
    // This makes 100,000 bytes of two-byte and four-byte characters. The three mark bytes added
    // below shift them all, so a chunk boundary falls at another place within the characters.
    const text = 'àè'.repeat(20_000) + '😀'.repeat(5_000);
    expect(decode(utf8(text))).toBe(text);
    expect(decode(Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(text)]))).toBe(text);
  });
});

describe('decodeUtf8 where the runtime has no decoder', () => {
  const original = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  // A decoder that replaces invalid bytes instead of refusing them would turn a Latin-1
  // answer into replacement characters: such a runtime decoder is not used.
  it.each([
    ['none at all', undefined],
    ['one that ignores "fatal"', class extends NodeTextDecoder {
      constructor(label?: string) {
        super(label, { fatal: false });
      }
    }],
  ])('decodes by hand with %s', (_label, replacement) => {
    globalThis.TextDecoder = replacement as unknown as typeof TextDecoder;
    // The module imported at the top was loaded with the real decoder. A fresh registry makes it
    // load again while the replacement is in place.
    jest.isolateModules(() => {
      const { decodeBody: isolated } = require('@/api/bodyText') as typeof import('@/api/bodyText');
      expect(isolated(latin1('Città'), 'application/json')).toBe('Città');
      expect(isolated(utf8('Città ✓'), 'application/json')).toBe('Città ✓');
    });
  });
});

import type { ListKind } from '@/api/decoderCore';

/**
 * Decodes a list answer's text away from the thread that runs the screens. Resolves with
 * the records in array order, or rejects with the DecodingError a direct call would throw.
 */
export interface ListDecoder {
  decode(kind: ListKind, text: string): Promise<unknown[]>;
}

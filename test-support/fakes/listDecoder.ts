import { decodeList } from '@/api/decoders';
import type { ListDecoder } from '@/platform/listDecoder/listDecoder.types';

/** Tests decode directly: the same decoders the workers run. */
export const listDecoder: ListDecoder = {
  decode: async (kind, text) => decodeList(kind, text),
};

import type { CreateListDecoder } from '@/platform/listDecoder/listDecoder.types';

/** Tests decode directly, with the very program the workers are handed. */
export const createListDecoder: CreateListDecoder = (program, decodingError) => {
  const decoders = program((message) => {
    throw decodingError(message);
  });
  return { decode: async (kind, text) => decoders.list(kind, text) };
};

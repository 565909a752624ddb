// Phone: decoded on the JS thread, after yielding to the event loop (first version).
import { decodeList } from '@/api/decoders';

import type { ListDecoder } from './listDecoder.types';

export type { ListDecoder } from './listDecoder.types';

export const listDecoder: ListDecoder = {
  decode(kind, text) {
    return new Promise<unknown[]>((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(decodeList(kind, text));
        } catch (error) {
          reject(error);
        }
      }, 0);
    });
  },
};

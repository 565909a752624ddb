// Phone: list answers are decoded on a worker runtime of react-native-worklets, a second
// JavaScript runtime on a thread of its own, so a long list never stalls the screens. The
// decoders are the same self-contained function the other platforms run.
import { createWorkletRuntime, runOnRuntimeAsync, type WorkletRuntime } from 'react-native-worklets';

import { createDecoders, type ListKind } from '@/api/decoderCore';
import { DecodingError } from '@/api/response';

import type { ListDecoder } from './listDecoder.types';

export type { ListDecoder } from './listDecoder.types';

type Outcome = { records: unknown[] } | { decodingError: string } | { failure: string };

// Errors do not keep their class across runtimes, so the worklet answers with a plain
// object and the error is made again here.
function decodeOnWorker(kind: ListKind, text: string): Outcome {
  'worklet';
  const decoders = createDecoders((message) => {
    throw { decodingError: String(message) };
  });
  try {
    return { records: decoders.list(kind, text) };
  } catch (error) {
    const tagged = error as { decodingError?: unknown; message?: unknown } | null;
    if (tagged && typeof tagged.decodingError === 'string') return { decodingError: tagged.decodingError };
    return { failure: String((tagged && tagged.message) || error) };
  }
}

let runtime: WorkletRuntime | undefined;
let workerFailed = false;

function workerRuntime(): WorkletRuntime {
  runtime ??= createWorkletRuntime({ name: 'list-decoder' });
  return runtime;
}

// The worklet itself never throws, so a failure here is the worker runtime's own (for
// example a build without its native module): the same decoders then run in place.
async function outcomeOf(kind: ListKind, text: string): Promise<Outcome> {
  if (!workerFailed) {
    try {
      return await runOnRuntimeAsync(workerRuntime(), decodeOnWorker, kind, text);
    } catch (error) {
      console.warn('listDecoder: worker runtime unavailable, decoding on the JS thread', error);
      workerFailed = true;
    }
  }
  return decodeOnWorker(kind, text);
}

export const listDecoder: ListDecoder = {
  async decode(kind, text) {
    const outcome = await outcomeOf(kind, text);
    if ('records' in outcome) return outcome.records;
    if ('decodingError' in outcome) throw new DecodingError(outcome.decodingError);
    throw new Error(outcome.failure);
  },
};

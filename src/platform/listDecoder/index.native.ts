// Phone: list answers are decoded on a worker runtime of react-native-worklets, a second
// JavaScript runtime on a thread of its own, so a long list never stalls the screens. The
// program is the same self-contained function the other platforms run; being a worklet
// itself, it goes to the worker runtime with the worklet that calls it.
import { createWorkletRuntime, runOnRuntimeAsync, type WorkletRuntime } from 'react-native-worklets';

import type { CreateListDecoder, DecoderProgram, ListDecoder } from './listDecoder.types';

export type { CreateListDecoder, DecoderProgram, ListDecoder } from './listDecoder.types';

type Outcome = { records: unknown[] } | { decodingError: string } | { failure: string };

let runtime: WorkletRuntime | undefined;
let workerFailed = false;

function workerRuntime(): WorkletRuntime {
  runtime ??= createWorkletRuntime({ name: 'list-decoder' });
  return runtime;
}

export const createListDecoder: CreateListDecoder = <Kind extends string>(
  program: DecoderProgram<Kind>,
  decodingError: (message: string) => Error,
): ListDecoder<Kind> => {
  // Errors do not keep their class across runtimes, so the worklet answers with a plain
  // object and the error is made again here.
  function decodeOnWorker(kind: Kind, text: string): Outcome {
    'worklet';
    const decoders = program((message) => {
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

  // The worklet itself never throws, so a failure here is the worker runtime's own (for
  // example a build without its native module): the same program then runs in place.
  async function outcomeOf(kind: Kind, text: string): Promise<Outcome> {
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

  return {
    async decode(kind, text) {
      const outcome = await outcomeOf(kind, text);
      if ('records' in outcome) return outcome.records;
      if ('decodingError' in outcome) throw decodingError(outcome.decodingError);
      throw new Error(outcome.failure);
    },
  };
};

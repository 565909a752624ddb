// Web: list answers are decoded in a Web Worker started from a Blob of the decoder
// program's source. Where a worker cannot be started (no Worker, a blocked blob: address),
// the same program runs directly, so the result never depends on which path ran.
import type { CreateListDecoder, DecoderProgram, ListDecoder } from './listDecoder.types';
import { type WorkerReply, workerSource } from './workerSource';

export type { CreateListDecoder, DecoderProgram, ListDecoder } from './listDecoder.types';

interface Pending {
  kind: string;
  text: string;
  resolve: (records: unknown[]) => void;
  reject: (error: unknown) => void;
}

export const createListDecoder: CreateListDecoder = <Kind extends string>(
  program: DecoderProgram<Kind>,
  decodingError: (message: string) => Error,
): ListDecoder<Kind> => {
  // The same decoders for this thread, built up front so that they are ready whenever the worker
  // is not; their failures throw the caller's own error directly.
  const direct = program((message) => {
    throw decodingError(message);
  });
  let worker: Worker | undefined;
  let workerFailed = false;
  let nextId = 1;
  // Requests posted to the worker and not yet answered, by id. Each entry keeps its text, so that
  // giveUpOnWorker can decode it again on this thread.
  const pending = new Map<number, Pending>();

  function decodeHere({ kind, text, resolve, reject }: Pending): void {
    try {
      resolve(direct.list(kind as Kind, text));
    } catch (error) {
      reject(error);
    }
  }

  function giveUpOnWorker(reason: unknown): void {
    console.warn('listDecoder: worker unavailable, decoding on the main thread', reason);
    workerFailed = true;
    worker?.terminate();
    worker = undefined;
    // Copied before the map is cleared, so that every waiting request is still decoded here, while
    // a late reply finds no entry and is dropped.
    const waiting = [...pending.values()];
    pending.clear();
    waiting.forEach(decodeHere);
  }

  function startWorker(): Worker | undefined {
    // After a failure `worker` is undefined and stays so: this decoder never tries a second start,
    // and later requests go straight to decodeHere.
    if (worker || workerFailed) return worker;
    if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL === 'undefined') {
      workerFailed = true;
      return undefined;
    }
    try {
      const url = URL.createObjectURL(new Blob([workerSource(program.toString())], { type: 'text/javascript' }));
      worker = new Worker(url);
      // The address serves only to start the worker; left unrevoked, it would keep the Blob alive
      // as long as the page.
      URL.revokeObjectURL(url);
    } catch (error) {
      giveUpOnWorker(error);
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const request = pending.get(reply.id);
      if (!request) return;
      pending.delete(reply.id);
      if ('records' in reply) request.resolve(reply.records);
      else if ('decodingError' in reply) request.reject(decodingError(reply.decodingError));
      else request.reject(new Error(reply.failure));
    };
    worker.onerror = (event) => {
      // Keeps the browser from also reporting the error as uncaught, since the fallback deals with
      // it.
      event.preventDefault();
      giveUpOnWorker(event.message);
    };
    return worker;
  }

  return {
    decode(kind, text) {
      return new Promise<unknown[]>((resolve, reject) => {
        const request = { kind, text, resolve, reject };
        const running = startWorker();
        if (!running) {
          decodeHere(request);
          return;
        }
        const id = nextId++;
        pending.set(id, request);
        running.postMessage({ id, kind, text });
      });
    },
  };
};

// The list decoders of every platform, handed the app's decoder program, give the same
// records and the same errors as a direct call: the web's Web Worker (its real program, run
// in a separate VM context the way a worker runs it), the phone's worker runtime (with the
// worklet run in place) and the direct call of the tests.
import vm from 'node:vm';

import * as fc from 'fast-check';

import type { CreateListDecoder, ListDecoder } from '@/platform/listDecoder/listDecoder.types';
import { workerSource } from '@/platform/listDecoder/workerSource';
import { createDecoders } from '@/records/decoderCore';
import { decodeList, type ListKind } from '@/records/decoders';
import { DecodingError } from '@/records/response';

const event = { id: '1', title: 'Città', day: 'd', start_time: '', end_time: 'e', img: 'i', url: null, price: [{ title: 'a', price: '5' }], expired: false };
/**
 * A numeric `voucher_id` and a textual `can_delete` are deliberate: both routes must treat values
 * of an unexpected type alike.
 */
const voucher = { name: 'a', lastname: 'b', voucher_name: 'c', bg_color: 'd', info: 'e', title: 'f', day: 'g', start_time: 'h', end_time: 'i', voucher_id: 7, event_id: '3', list_id: '', can_delete: 'true' };
const notification = { notification_id: '1', notification_title: 't', notification_msg: 'm', notification_date: 'd' };

/**
 * No expected results are written down, because the direct call to `decodeList` is the reference.
 * The texts cover filled and empty lists, a text that is not JSON, an object in place of a list,
 * and records holding a null or a number where a sibling case has another type.
 */
const cases: [ListKind, string][] = [
  ['events', JSON.stringify([event, { ...event, id: '2', expired: true }])],
  ['vouchers', JSON.stringify([voucher, { ...voucher, list_id: 12, qrcode: 'q' }])],
  ['notifications', JSON.stringify([notification])],
  ['events', '[]'],
  ['events', 'Service Unavailable'],
  ['vouchers', JSON.stringify({ success: false })],
  ['events', JSON.stringify([event, { ...event, expired: null }])],
  ['notifications', JSON.stringify([{ ...notification, notification_msg: 3 }])],
];

/**
 * Errors are reduced to name and message, so two failures compare as plain data whichever side
 * created the error object.
 */
type Outcome = { records: unknown[] } | { error: string; message: string };

async function outcomeOf(run: () => Promise<unknown[]> | unknown[]): Promise<Outcome> {
  try {
    // The `await` has to stay inside the `try`: it lets a direct call that throws and a decoder
    // promise that rejects end in the same `catch`.
    return { records: await run() };
  } catch (error) {
    return { error: (error as Error).name, message: (error as Error).message };
  }
}

/** A Worker that runs its program in a VM context of its own, messages cloned both ways. */
class VmWorker {
  /**
   * Counts constructions across instances; it is set back to 0 before each test.
   */
  static started = 0;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  private readonly scope: { self: { onmessage?: (event: { data: unknown }) => void; postMessage(data: unknown): void } };

  constructor() {
    VmWorker.started += 1;
    // Apart from the language's own built-ins the program sees only `self`, so a reference to an
    // import or an outer variable would fail here. The timer makes delivery asynchronous, and
    // `onmessage` is looked up only then, which lets the owner assign it after construction.
    this.scope = {
      self: { postMessage: (data) => setTimeout(() => this.onmessage?.({ data: structuredClone(data) })) },
    };
    // The decoder program travels as source text, so `createDecoders` must not use anything from
    // outside its own body. The scope must be filled before this line, since the program runs at
    // once.
    vm.runInNewContext(workerSource(createDecoders.toString()), this.scope);
  }

  postMessage(data: unknown): void {
    setTimeout(() => this.scope.self.onmessage?.({ data: structuredClone(data) }));
  }

  terminate(): void {}
}

/**
 * Coverage instrumentation inserts calls to `cov_` helpers into the function's source. Those
 * helpers don't exist in the worker's context, so the tests that run the program there are skipped
 * under coverage.
 */
const instrumented = createDecoders.toString().includes('cov_');

const decodingError = (message: string) => new DecodingError(message);

/** A platform's decoder from a fresh copy of its module, handed the app's program. */
function decoderOf(file: 'index.ts' | 'index.native.ts'): ListDecoder<ListKind> {
  let create!: CreateListDecoder;
  // A separate module registry gives every call a new copy of the platform module, so nothing it
  // keeps at module level passes from one test to the next. The callback runs synchronously, so
  // `create` is set by the time it is used.
  jest.isolateModules(() => {
    create = (require(`@/platform/listDecoder/${file}`) as { createListDecoder: CreateListDecoder }).createListDecoder;
  });
  return create<ListKind>(createDecoders, decodingError);
}

const webDecoder = () => decoderOf('index.ts');

function phoneDecoder(): ListDecoder<ListKind> {
  // `doMock` is not hoisted; it takes effect when it runs, so it has to come before `decoderOf`
  // requires the native module. The worklet runs in place, but its result is still cloned, as if
  // it had crossed between runtimes.
  jest.doMock('react-native-worklets', () => ({
    createWorkletRuntime: () => ({}),
    runOnRuntimeAsync: async (_runtime: unknown, worklet: (...args: unknown[]) => unknown, ...args: unknown[]) =>
      structuredClone(worklet(...args)),
  }));
  return decoderOf('index.native.ts');
}

describe.each([
  ['the web worker', webDecoder],
  ['the phone worker runtime', phoneDecoder],
])('%s', (label, make) => {
  const originalWorker = (globalThis as { Worker?: unknown }).Worker;
  beforeEach(() => {
    VmWorker.started = 0;
    Object.assign(globalThis, { Worker: VmWorker });
    // `VmWorker` ignores its constructor arguments and builds the program itself, so a fixed text
    // will do as the URL.
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:list-decoder');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Object.assign(globalThis, { Worker: originalWorker });
    jest.restoreAllMocks();
  });

  (instrumented ? it.skip : it)('decodes like a direct call', async () => {
    const decoder = make();
    for (const [kind, text] of cases) {
      expect(await outcomeOf(() => decoder.decode(kind, text))).toEqual(await outcomeOf(() => decodeList(kind, text)));
    }
    // All eight cases must go through one worker; starting another per list would raise the count.
    // The phone decoder uses no `Worker`, hence the condition.
    if (label === 'the web worker') expect(VmWorker.started).toBe(1);
  });

  (instrumented ? it.skip : it)('decodes any text like a direct call', async () => {
    const decoder = make();
    // The first generator yields arbitrary JSON, much of it not a list at all. The second yields
    // lists mixing good records with random objects, which get as far as the checks on single
    // records. The kind is drawn independently, so vouchers are also decoded as events.
    const texts = fc.oneof(
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.array(fc.oneof(fc.constant(event), fc.constant(voucher), fc.constant(notification), fc.object())).map((list) => JSON.stringify(list)),
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom<ListKind>('events', 'vouchers', 'notifications'), texts, async (kind, text) => {
        expect(await outcomeOf(() => decoder.decode(kind, text))).toEqual(await outcomeOf(() => decodeList(kind, text)));
      }),
      { numRuns: 40 },
    );
  });
});

describe('the phone decoder without a worker runtime', () => {
  it('decodes in place', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Creating the runtime throws, so both decodes below must succeed or fail through the
    // fallback, with the same kind of error as usual.
    jest.doMock('react-native-worklets', () => ({
      createWorkletRuntime: () => {
        throw new Error('native module missing');
      },
      runOnRuntimeAsync: jest.fn(),
    }));
    const decoder = decoderOf('index.native.ts');
    await expect(decoder.decode('notifications', JSON.stringify([notification]))).resolves.toEqual([notification]);
    await expect(decoder.decode('events', 'x')).rejects.toMatchObject({ name: 'DecodingError', message: 'events: the answer is not JSON' });
    jest.restoreAllMocks();
  });
});

describe('the web decoder without a worker', () => {
  const originalWorker = (globalThis as { Worker?: unknown }).Worker;
  afterEach(() => {
    Object.assign(globalThis, { Worker: originalWorker });
    jest.restoreAllMocks();
  });

  it('decodes in place where no Worker exists', async () => {
    Object.assign(globalThis, { Worker: undefined });
    await expect(webDecoder().decode('notifications', JSON.stringify([notification]))).resolves.toEqual([notification]);
  });

  it('decodes the waiting lists in place when the worker fails to start', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:list-decoder');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // Accepts messages without ever answering and reports its error from a timer. The delay gives
    // the decoder time to set `onerror` and hand over the first list, which is then left waiting
    // when the failure arrives.
    class BrokenWorker {
      onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
      onmessage: unknown = null;
      constructor() {
        setTimeout(() => this.onerror?.({ message: 'blocked', preventDefault: () => undefined }));
      }
      postMessage(): void {}
      terminate(): void {}
    }
    Object.assign(globalThis, { Worker: BrokenWorker });
    const decoder = webDecoder();
    await expect(decoder.decode('notifications', JSON.stringify([notification]))).resolves.toEqual([notification]);
    // This list comes after the worker has already failed, so the decoder must go on working in
    // place and not wait for it.
    await expect(decoder.decode('events', 'x')).rejects.toMatchObject({ name: 'DecodingError' });
  });
});

/** What the worker answers for one request. */
export type WorkerReply =
  | { id: number; records: unknown[] }
  | { id: number; decodingError: string }
  | { id: number; failure: string };

/**
 * The worker's whole program: the decoder program's own source text and a message handler.
 * The program is one self-contained function, so this needs no bundler support for workers.
 */
export function workerSource(programSource: string): string {
  return [
    '"use strict";',
    `var program = (${programSource});`,
    'var decoders = program(function (message) { throw { decodingError: String(message) }; });',
    'self.onmessage = function (event) {',
    '  var id = event.data.id;',
    '  var reply;',
    '  try {',
    '    reply = { id: id, records: decoders.list(event.data.kind, event.data.text) };',
    '  } catch (error) {',
    '    reply = error && typeof error.decodingError === "string"',
    '      ? { id: id, decodingError: error.decodingError }',
    '      : { id: id, failure: String((error && error.message) || error) };',
    '  }',
    '  self.postMessage(reply);',
    '};',
  ].join('\n');
}

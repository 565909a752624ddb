/**
 * The decoders a list decoder runs, as one self-contained function: it refers to nothing
 * outside its own body, so its source can start a Web Worker and it can run as a worklet on
 * the phone's worker runtime. Given how to fail (`fail` must throw), it returns the decoders.
 */
export type DecoderProgram<Kind extends string> = (fail: (message: string) => never) => {
  /** Parses a list answer's text and decodes every element, in array order. */
  list(kind: Kind, text: string): unknown[];
};

/**
 * Decodes a list answer's text away from the thread that runs the screens. Resolves with
 * the records in array order, or rejects with the error a direct call of the program fails with.
 */
export interface ListDecoder<Kind extends string> {
  decode(kind: Kind, text: string): Promise<unknown[]>;
}

/** Makes a list decoder for a program; `decodingError` makes the error of a failed decoding. */
export type CreateListDecoder = <Kind extends string>(
  program: DecoderProgram<Kind>,
  decodingError: (message: string) => Error,
) => ListDecoder<Kind>;

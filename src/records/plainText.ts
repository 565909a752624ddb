import { createDecoders } from './decoderCore';

// The plain text form of a JSON value: the server sends ids sometimes as numbers and
// sometimes as texts, and the app treats 42 and "42" as the same id. A missing value
// reads as the word null. (The decoders use the very same function.)
const { plainText: plainTextOfValue } = createDecoders((message) => {
  throw new Error(message);
});

export function plainText(value: unknown): string {
  return plainTextOfValue(value);
}

// The plain text form of a JSON value: the server sends ids sometimes as numbers and
// sometimes as texts, and the app treats 42 and "42" as the same id. A missing value
// reads as the word null.
export function plainText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}

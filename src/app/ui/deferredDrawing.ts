/** On the phone a screen draws a new value at once. */
export function useDeferredDrawing<T>(value: T): T {
  return value;
}

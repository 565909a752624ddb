// The phone has its own back button; there is no Escape key to listen to.
export function listenForEscape(): () => void {
  return () => undefined;
}

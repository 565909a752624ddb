/** A short description as one paragraph: line feeds vanish, carriage returns become spaces. */
export function oneParagraph(text: string): string {
  return text.replace(/\n/g, '').replace(/\r/g, ' ');
}

/** What "Condividi" offers: the event's address, or its title and day when it has none. */
export function shareTextOf(url: string | undefined, title: string, day: string): string {
  return url ? url : `${title} - ${day}`;
}

/** A failure as the detail screen reports it, as an exception text. */
export function exceptionText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `Exception: ${message}`;
}

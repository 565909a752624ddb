// The town list as the phone packs it: one name a line, in list order, in UTF-8.

/** The list's lines as the list's JSON value ({"c": name} each); empty lines are no towns. */
export function cityListOfLines(text: string): { c: string }[] {
  return text
    .split(/\r?\n/)
    .filter((line) => line !== '')
    .map((name) => ({ c: name }));
}

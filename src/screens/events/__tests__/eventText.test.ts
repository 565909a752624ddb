/*
 * Checks the small text helpers for an event: joining a description's lines, choosing what to
 * share and wording a failure.
 */
import { exceptionText, oneParagraph, shareTextOf } from '../eventText';

describe('event texts', () => {
  // Line feeds go before carriage returns turn into spaces, so "\r\n" leaves one space and a lone
  // "\n" none.
  it.each([
    ['line feeds join the text on both sides', 'Musica\nhouse', 'Musicahouse'],
    ['carriage returns become spaces', 'Musica\rhouse', 'Musica house'],
    ['a Windows line break becomes one space', 'Ingresso\r\nin lista', 'Ingresso in lista'],
    ['plain text is unchanged', 'Notte bianca', 'Notte bianca'],
  ])('%s', (_name, text, expected) => {
    expect(oneParagraph(text)).toBe(expected);
  });

  // An empty address counts as none, just like undefined.
  it.each([
    ['https://solvera.example/e/1', 'https://solvera.example/e/1'],
    [undefined, 'Notte Bianca - Sabato 19'],
    ['', 'Notte Bianca - Sabato 19'],
  ])('shares %p as %p', (url, expected) => {
    expect(shareTextOf(url, 'Notte Bianca', 'Sabato 19')).toBe(expected);
  });

  it('reports a failure as an exception text', () => {
    expect(exceptionText(new Error('Failed to load event data'))).toBe('Exception: Failed to load event data');
  });
});

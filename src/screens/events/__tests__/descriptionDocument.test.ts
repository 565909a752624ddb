/*
 * Builds whole description pages from small titles and descriptions and takes them apart with
 * regular expressions. What is checked is the markup a renderer would receive: the body's exact
 * content, the escaped title, the directives of the policy and their place ahead of the body.
 */
import { descriptionDocument } from '../descriptionDocument';

const bodyOf = (html: string) => /<body>([\s\S]*)<\/body>/.exec(html)?.[1];

describe('descriptionDocument', () => {
  // The title is escaped while the description passes through untouched, so the two halves of a
  // body follow opposite rules. An absent description must add nothing, not the word "undefined".
  it.each([
    ['the title, then the description as the server wrote it', 'Notte Bianca', '<p>Dress code <b>total white</b>.</p>', '<h1>Notte Bianca</h1><p>Dress code <b>total white</b>.</p>'],
    ['a title is text, never markup', 'R&B <script>x</script> "Live"', '<p>Ciao</p>', '<h1>R&amp;B &lt;script&gt;x&lt;/script&gt; &quot;Live&quot;</h1><p>Ciao</p>'],
    ['no description: the title alone', 'Swing Night', undefined, '<h1>Swing Night</h1>'],
  ])('%s', (_case, title, description, body) => {
    expect(bodyOf(descriptionDocument(title, description))).toBe(body);
  });

  it('names the document after the event, as text', () => {
    expect(/<title>([\s\S]*)<\/title>/.exec(descriptionDocument('R&B <Live>', '<p>Ciao</p>'))?.[1]).toBe('R&amp;B &lt;Live&gt;');
  });

  it('lets the document load its pictures and nothing else, and sends links to a new window', () => {
    const html = descriptionDocument('Titolo', '<p>Testo</p>');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? '';
    // Each directive becomes a key with its sources as a list, so their order in the policy
    // doesn't matter, but an extra or missing one fails.
    const directives = Object.fromEntries(policy.split(/;\s*/).map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
    expect(directives).toEqual({
      'default-src': ["'none'"],
      'img-src': ['https:', 'http:', 'data:'],
      'style-src': ["'unsafe-inline'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
    // The policy and the link target come before anything of the description.
    expect(html.indexOf('<base target="_blank">')).toBeLessThan(html.indexOf('<body>'));
    // A policy in a meta element doesn't govern content that precedes it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<body>'));
  });
});

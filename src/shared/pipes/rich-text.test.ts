/*
 * Checks the three steps that turn plain text into markup: splitting at line breaks, finding
 * links, and rendering with escapes. The first two are compared as lists of runs built with the
 * small helpers below, the last as a markup string. Some cases feed one step's result into the
 * next, because each step must leave the runs it does not handle as they are.
 */
import { breakLines, linkify, renderRichText, RichText, RichTextRun } from './rich-text';

const text = (value: string): RichTextRun => ({ type: 'text', text: value });
const br: RichTextRun = { type: 'lineBreak' };
const link = (value: string, address = value): RichTextRun => ({ type: 'link', text: value, address });

describe('breakLines ("nlbr")', () => {
  // Empty pieces of the split are dropped but their breaks are kept: "\na\n" splits into "", "a"
  // and "", giving break, text, break. CR LF is matched as a pair before a lone CR, while LF CR is
  // no such pair and counts twice.
  it.each<[string, string | null | undefined, RichText]>([
    ['no value', undefined, []],
    ['null', null, []],
    ['an empty text', '', []],
    ['a text without breaks', 'hello', [text('hello')]],
    ['CR LF as one break', 'a\r\nb', [text('a'), br, text('b')]],
    ['a lone CR', 'a\rb', [text('a'), br, text('b')]],
    ['two LFs as two breaks', 'a\n\nb', [text('a'), br, br, text('b')]],
    ['LF CR as two breaks', 'a\n\rb', [text('a'), br, br, text('b')]],
    ['breaks at both ends', '\na\n', [br, text('a'), br]],
  ])('%s', (_, input, expected) => {
    expect(breakLines(input)).toEqual(expected);
  });

  it('keeps the links and breaks of rich text it is given', () => {
    // Just the text run is split, "x\ny" into three runs; the link and the final break pass
    // through in their places.
    expect(breakLines([link('www.ab.com', 'http://www.ab.com'), text('x\ny'), br])).toEqual([
      link('www.ab.com', 'http://www.ab.com'),
      text('x'),
      br,
      text('y'),
      br,
    ]);
  });
});

describe('linkify ("urlify")', () => {
  it.each<[string, string, RichText]>([
    ['a plain text', 'no links here', [text('no links here')]],
    ['an https address', 'see https://site.example/a', [text('see '), link('https://site.example/a')]],
    ['an ftp address', 'ftp://files.example', [link('ftp://files.example')]],
    [
      'the www prefix gets the web scheme in front',
      'go to www.site.example now',
      [text('go to '), link('www.site.example', 'http://www.site.example'), text(' now')],
    ],
    [
      'capitals kept, full stop left out at the end of a sentence',
      'Visit WWW.Site.Example/Path/Page?Id=AbC.',
      [text('Visit '), link('WWW.Site.Example/Path/Page?Id=AbC', 'http://WWW.Site.Example/Path/Page?Id=AbC'), text('.')],
    ],
    ['a scheme in capitals is a scheme', 'HTTPS://Site.Example/X', [link('HTTPS://Site.Example/X')]],
    [
      'in parentheses',
      '(see http://site.example/a)',
      [text('(see '), link('http://site.example/a'), text(')')],
    ],
    [
      'trailing punctuation run before whitespace',
      'http://site.example/a?!), then',
      [link('http://site.example/a'), text('?!), then')],
    ],
    [
      'the same characters inside the link belong to it',
      'http://site.example/a.b,c(d)e end',
      [link('http://site.example/a.b,c(d)e'), text(' end')],
    ],
    ['a prefix followed by one character is no link', 'www.a and http://b', [text('www.a and http://b')]],
    ['a prefix followed by two characters is a link', 'www.ab', [link('www.ab', 'http://www.ab')]],
    ['a prefix with only punctuation after it is no link', 'www...', [text('www...')]],
    ['a short one, then a real one', 'www.a www.bc', [text('www.a '), link('www.bc', 'http://www.bc')]],
    ['inside a word', 'lookhttp://site.example', [text('look'), link('http://site.example')]],
    [
      'an ampersand in the query stays in one link',
      'http://site.example/?a=1&b=2 ok',
      [link('http://site.example/?a=1&b=2'), text(' ok')],
    ],
    [
      'two links',
      'http://one.example\thttps://two.example',
      [link('http://one.example'), text('\t'), link('https://two.example')],
    ],
    ['no other scheme is a link', 'javascript:alert(1) mailto:a@b.example', [text('javascript:alert(1) mailto:a@b.example')]],
  ])('%s', (_, input, expected) => {
    expect(linkify(input)).toEqual(expected);
  });

  it('gives empty rich text for no value', () => {
    // No value becomes an empty list rather than one empty text run, so callers can map over the
    // result without a check.
    expect(linkify(undefined)).toEqual([]);
    expect(linkify(null)).toEqual([]);
  });

  it('stays linear over a long run of punctuation inside a message', () => {
    // The final "a" makes this the hard case: the scan from the end stops there at once and cuts
    // nothing, while a pattern retried from each of the 100,000 dots would take about five billion
    // steps.
    const dots = '.'.repeat(100_000);
    const started = performance.now();
    const runs = linkify(`http://site.example${dots}a`);
    // A wide limit, meant to tell linear from quadratic time and not to measure speed.
    expect(performance.now() - started).toBeLessThan(500);
    expect(runs).toEqual([link(`http://site.example${dots}a`)]);
  });

  it('ends a link at a line break found by "nlbr" before it', () => {
    expect(linkify(breakLines('www.site.example\nnext'))).toEqual([
      link('www.site.example', 'http://www.site.example'),
      br,
      text('next'),
    ]);
  });

  it('links only inside text runs, keeping existing links and breaks', () => {
    // The first run already is a link, so it must come back unchanged instead of being searched
    // again.
    const input: RichText = [link('http://kept.example'), br, text('and www.more.example')];
    expect(linkify(input)).toEqual([
      link('http://kept.example'),
      br,
      text('and '),
      link('www.more.example', 'http://www.more.example'),
    ]);
  });
});

describe('renderRichText ("trustHtml" over rich text)', () => {
  // The order counts: both finders work on unescaped text, and escaping comes last. Escaped
  // earlier, the "&" of a query would be escaped a second time in the address.
  const chain = (value: string) => renderRichText(linkify(breakLines(value)));

  // In the quote case no whitespace follows the prefix, so the whole stretch is one link apart
  // from the last ")", which lands after the closing tag. Its quotes become references in both the
  // address and the text, so the attribute ends where the renderer closes it. A line break is
  // written with a space on each side.
  it.each<[string, string, string]>([
    ['markup characters are written as references', `<b>"Tom" & 'Jerry'</b>`, '&lt;b&gt;&quot;Tom&quot; &amp; &#39;Jerry&#39;&lt;/b&gt;'],
    ['a line break', 'a\r\nb', 'a <br /> b'],
    [
      'a link',
      'at www.site.example.',
      'at <a href="http://www.site.example" target="_blank" rel="noopener noreferrer">www.site.example</a>.',
    ],
    [
      'an ampersand of a query, escaped in the address and the text',
      'http://s.example/?a=1&b=2',
      '<a href="http://s.example/?a=1&amp;b=2" target="_blank" rel="noopener noreferrer">http://s.example/?a=1&amp;b=2</a>',
    ],
    [
      'a quote cannot break out of the address',
      'http://s.example/"onmouseover="alert(1)',
      '<a href="http://s.example/&quot;onmouseover=&quot;alert(1" target="_blank" rel="noopener noreferrer">' +
        'http://s.example/&quot;onmouseover=&quot;alert(1</a>)',
    ],
    ['a script element stays text', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
  ])('%s', (_, input, expected) => {
    expect(chain(input)).toBe(expected);
  });

  it('shows a link run with any other scheme as its text', () => {
    // The run is built by hand because `linkify` makes no such address. The renderer checks the
    // scheme itself, drops the address and still escapes the text.
    expect(renderRichText([{ type: 'link', text: 'click <me>', address: 'javascript:alert(1)' }])).toBe('click &lt;me&gt;');
  });

  it('renders empty rich text as nothing', () => {
    expect(renderRichText([])).toBe('');
  });
});

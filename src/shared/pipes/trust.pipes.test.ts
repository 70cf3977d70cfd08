/*
 * Renders the text, markup and address pipes through a small host page and judges them by the DOM
 * that results, not by the values they return. Each test puts values into the host's signals,
 * waits for the page to settle and then queries the elements by class or tag. The style pipe has
 * no place in that page: it is called directly, and its result is unwrapped by the framework's
 * sanitiser.
 */
import { ChangeDetectionStrategy, Component, SecurityContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { NlbrPipe } from './nlbr.pipe';
import { RichText } from './rich-text';
import { TrustHtmlPipe } from './trust-html.pipe';
import { TrustStylePipe } from './trust-style.pipe';
import { TrustUrlPipe } from './trust-url.pipe';
import { UrlifyPipe } from './urlify.pipe';

/**
 * The same text is bound twice, with and without `nlbr`, because both chains are in use and must
 * hold against hostile input alike. `trustHtml` has to stand last: the pipes before it pass rich
 * text on, and only it turns that into a value `innerHTML` accepts without sanitising again.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NlbrPipe, UrlifyPipe, TrustHtmlPipe, TrustUrlPipe],
  template: `
    <p class="message" [innerHTML]="text() | nlbr | urlify | trustHtml"></p>
    <p class="about" [innerHTML]="text() | urlify | trustHtml"></p>
    <p class="markup" [innerHTML]="markup() | trustHtml"></p>
    <img [src]="address() | trustUrl" alt="" />
    <a [href]="address() | trustUrl">open</a>
  `,
})
class TextsHost {
  readonly text = signal<string | null>(null);
  readonly markup = signal<string | RichText | null>(null);
  readonly address = signal<string | null>(null);
}

/**
 * Values left out become null, so each test also renders the other bindings with nothing in them.
 * The signals are set before the wait, so the page handed back already shows them.
 */
async function render(values: { text?: string | null; markup?: string | RichText | null; address?: string | null }) {
  const fixture = TestBed.createComponent(TextsHost);
  fixture.componentInstance.text.set(values.text ?? null);
  fixture.componentInstance.markup.set(values.markup ?? null);
  fixture.componentInstance.address.set(values.address ?? null);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('text pipes in a page', () => {
  // Angular's sanitiser warns on the console in development mode when it strips markup or
  // neutralises an address, which these tests provoke on purpose.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('shows a member text holding markup as typed, with its links and line breaks', async () => {
    const page = await render({ text: '<b>Hi</b> & see WWW.Site.Example/Path?a=1&b=2.\nBye' });
    const message = page.querySelector('.message')!;

    expect(message.querySelector('b')).toBeNull();
    // A line break is rendered as a `br` with a space on either side. The `br` itself has no text,
    // so the one newline reads as two spaces here.
    expect(message.textContent).toBe('<b>Hi</b> & see WWW.Site.Example/Path?a=1&b=2.  Bye');
    expect(message.querySelectorAll('br')).toHaveLength(1);
    const anchors = message.querySelectorAll('a');
    expect(anchors).toHaveLength(1);
    expect(anchors[0].getAttribute('href')).toBe('http://WWW.Site.Example/Path?a=1&b=2');
    expect(anchors[0].textContent).toBe('WWW.Site.Example/Path?a=1&b=2');
    expect(anchors[0].getAttribute('rel')).toBe('noopener noreferrer');
  });

  it.each([
    ['a script element', '<script>window.hacked = true</script>'],
    ['an image with a handler', '<img src=x onerror="window.hacked = true">'],
    ['an attribute breaker in an address', 'http://s.example/a"onmouseover="window.hacked=true"'],
    ['an attribute breaker after an address', 'http://s.example/a " onmouseover="window.hacked=true'],
    ['a script address', '<a href="javascript:window.hacked = true">x</a> javascript:alert(1)'],
  ])('never makes live markup of %s in a member text', async (_, hostile) => {
    const page = await render({ text: hostile });
    for (const selector of ['.message', '.about']) {
      const shown = page.querySelector(selector)!;
      expect(shown.querySelector('script, img, [onmouseover], [onerror]')).toBeNull();
      for (const anchor of Array.from(shown.querySelectorAll('a'))) {
        // The text `javascript:alert(1)` must stay text; only web addresses may have become links.
        expect(anchor.getAttribute('href')).toMatch(/^http:\/\//);
        // A link made from a text has three attributes, `href` and `rel` among them. A handler
        // that broke out of the address would raise the count, whatever its name.
        expect(anchor.attributes).toHaveLength(3);
      }
      // Nothing typed may vanish either: hostile text is escaped, not stripped. Runs of white
      // space are folded on both sides, so spacing alone can't fail the comparison.
      expect(shown.textContent?.replace(/\s+/g, ' ')).toBe(hostile.replace(/\s+/g, ' '));
    }
  });

  // A string takes the sanitiser's path in `trustHtml`, unlike the member texts above, so here
  // tags work and dangerous parts are removed instead of shown.
  it('keeps the formatting and links of markup texts and removes scripts and handlers', async () => {
    const page = await render({
      markup: '<p><b>Terms</b> <a href="https://site.example/tos">read</a></p><script>window.hacked = true</script>' +
        '<img src="a.png" onerror="window.hacked = true"><a href="javascript:alert(1)">bad</a>',
    });
    const shown = page.querySelector('.markup')!;

    expect(shown.querySelector('b')?.textContent).toBe('Terms');
    expect(shown.querySelector('a')?.getAttribute('href')).toBe('https://site.example/tos');
    expect(shown.querySelector('script')).toBeNull();
    expect(shown.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // The sanitiser turns the script address into `unsafe:javascript:alert(1)`. Its scheme,
    // `unsafe:`, isn't among the allowed ones, so the pipe replaces the link by its children and
    // the word "bad" stays.
    expect(shown.querySelectorAll('a')).toHaveLength(1);
    expect(shown.textContent).toContain('bad');
  });

  // The `data:` and `file:` cases depend on the pipe's own list of schemes, not on the framework's
  // sanitiser. Parsing lowers the scheme's case, so `DATA:` is refused like `data:`, and
  // `tos.html` is refused because it doesn't parse without a base address.
  it.each([
    ['a page of markup', 'data:text/html,<script>alert(1)</script>', false],
    ['an encoded page', 'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', false],
    ['a local file', 'file:///etc/hosts', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative address', 'tos.html', false],
    ['a web page', 'https://site.example/tos', true],
    ['a plain web page', 'http://site.example/tos', true],
    ['a mail', 'mailto:help@site.example', true],
    ['a phone number', 'tel:+15550100', true],
  ])('in markup texts keeps a link to %s only when it is a web page, a mail or a phone number', async (_, href, kept) => {
    const page = await render({ markup: `<p>See <a href="${href}"><b>this</b></a>.</p>` });
    const shown = page.querySelector('.markup')!;
    expect(shown.textContent).toBe('See this.');
    expect(shown.querySelector('b')?.textContent).toBe('this');
    // Null means the link is gone. The text and the bold element are expected in both outcomes,
    // since removing a link must keep the nodes inside it.
    expect(shown.querySelector('a')?.getAttribute('href') ?? null).toBe(kept ? href : null);
  });

  // Compared as `innerHTML`, because `textContent` would read the same whether `<i>` was escaped
  // or had become an element.
  it('renders rich text given to "trustHtml" alone', async () => {
    const page = await render({ markup: [{ type: 'text', text: '<i>x</i>' }, { type: 'lineBreak' }] });
    expect(page.querySelector('.markup')!.innerHTML).toBe('&lt;i&gt;x&lt;/i&gt; <br> ');
  });

  // One trusted value serves both `src` and `href`. The `unsafe:` prefix is what Angular puts
  // before a script address, which leaves it without effect.
  it.each([
    ['a local object address, unchanged', 'blob:http://localhost/5d1c-42', 'blob:http://localhost/5d1c-42'],
    ['a web address, unchanged', 'https://site.example/a.jpg?x=1', 'https://site.example/a.jpg?x=1'],
    ['a relative address, unchanged', './assets/img/a.svg', './assets/img/a.svg'],
    ['a script address, neutralised', 'javascript:alert(1)', 'unsafe:javascript:alert(1)'],
  ])('binds %s as image source and link target', async (_, address, bound) => {
    const page = await render({ address });
    expect(page.querySelector('img')!.getAttribute('src')).toBe(bound);
    expect(page.querySelector('a')!.getAttribute('href')).toBe(bound);
  });
});

describe('TrustStylePipe', () => {
  // The `url(` case consists of permitted characters only, so the check for resource functions has
  // to stop it. The escaped spelling gets past that check and fails on its backslash instead.
  it.each<[string, number | string | null | undefined, string]>([
    ['a number', 42, '42'],
    ['a percentage', '42%', '42%'],
    ['a declaration', 'width: 42%', 'width: 42%'],
    ['no value', undefined, ''],
    ['not a number', NaN, ''],
    ['a resource address', 'background: url(https://evil.example/t.png)', ''],
    ['an escape that hides one', 'background: u\\72l(x)', ''],
    ['a quote', 'font-family: "x"', ''],
  ])('binds %s', (_, value, expected) => {
    const sanitizer = TestBed.inject(DomSanitizer);
    // The pipe calls `inject` in a field initialiser, so it can only be constructed inside an
    // injection context.
    const pipe = TestBed.runInInjectionContext(() => new TrustStylePipe());
    // Sanitising a value already trusted for the same context gives back its text, which makes the
    // bound style readable.
    expect(sanitizer.sanitize(SecurityContext.STYLE, pipe.transform(value))).toBe(expected);
  });
});

/*
 * Checks the build step's helpers on short strings shaped like built files, without running a
 * build. One helper finds the chunk that exports a given name; the other two take a page's HTML
 * and return it with preloads or styles written in.
 */
import { chunkExporting, withModulePreloads, withStylesheetsInline } from '../../scripts/first-screen-preloads';

describe('the first screen\'s preloads written into the built page', () => {
  // The first file calls createSwipeBackGesture without exporting it, the second exports it under
  // an alias, and the third exports g with no alias, so both export forms are covered.
  const scripts = [
    { file: 'main-A.js', code: 'import{x}from"./c.js";this.gesture=(await import(`./chunk-B.js`)).createSwipeBackGesture(a);export{q as a,r as b}' },
    { file: 'chunk-B.js', code: 'import{nr as b}from"./main-A.js";var W=()=>1;export{W as createSwipeBackGesture};' },
    { file: 'chunk-C.js', code: 'var f=1;export{f as startFocusVisible,g}' },
  ];

  it('finds the chunk by the name it exports, not by a call of it elsewhere', () => {
    expect(chunkExporting('createSwipeBackGesture', scripts)).toBe('chunk-B.js');
    expect(chunkExporting('g', scripts)).toBe('chunk-C.js');
  });

  it.each([
    ['none', scripts.slice(0, 1), /found none/],
    ['two', [...scripts, { file: 'chunk-D.js', code: 'export{createSwipeBackGesture}' }], /found chunk-B.js, chunk-D.js/],
  ])('fails the build when %s of the chunks export the name', (_, list, message) => {
    // The first case keeps main-A.js alone, whose call must not count as an export. In the second,
    // two files export the name, and the message must list both.
    expect(() => chunkExporting('createSwipeBackGesture', list)).toThrow(message);
  });

  it('names each file once at the end of the head, and a page without a head is refused', () => {
    const page = '<html><head><title>T</title></head><body></body></html>';
    const once = withModulePreloads(page, ['chunk-B.js']);
    expect(once).toBe('<html><head><title>T</title><link rel="modulepreload" href="chunk-B.js"></head><body></body></html>');
    expect(withModulePreloads(once, ['chunk-B.js'])).toBe(once);
    expect(() => withModulePreloads('<body></body>', ['chunk-B.js'])).toThrow(/no head/);
  });

  it('writes each stylesheet into the page in place of its link, and refuses one that would end the style early', () => {
    const page = '<head><link rel="stylesheet" href="styles-A.css"><link rel="modulepreload" href="chunk-B.js"></head>';
    // An HTML parser ends a style at its closing tag in either letter case, even inside a CSS
    // string, so the rest of styles-B.css would spill into the page as text.
    const files: Record<string, string> = { 'styles-A.css': 'a{color:red}', 'styles-B.css': 'a{content:"</STYLE>"}' };
    expect(withStylesheetsInline(page, (file) => files[file])).toBe(
      '<head><style data-file="styles-A.css">a{color:red}</style><link rel="modulepreload" href="chunk-B.js"></head>',
    );
    expect(() => withStylesheetsInline(page.replace('styles-A', 'styles-B'), (file) => files[file])).toThrow(/closing style tag/);
  });
});

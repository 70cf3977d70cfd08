/**
 * Rich text: what "nlbr" and "urlify" make of a member's or the server's text, and what
 * "trustHtml" turns into markup. Text runs hold the characters exactly as received; they only
 * become markup, escaped, when rendered, so nothing a member typed is ever read as markup.
 */
export interface TextRun {
  readonly type: 'text';
  readonly text: string;
}

export interface LineBreakRun {
  readonly type: 'lineBreak';
}

export interface LinkRun {
  readonly type: 'link';
  readonly address: string;
  readonly text: string;
}

export type RichTextRun = TextRun | LineBreakRun | LinkRun;

export type RichText = readonly RichTextRun[];

/** What the text pipes accept: rich text, a plain text (one text run) or nothing (no runs). */
export type RichTextInput = RichText | string | number | null | undefined;

const LINE_BREAK = /\r\n|\r|\n/;
const LINK_START = /https?:\/\/|ftp:\/\/|www\./gi;
const WHITESPACE = /\s/g;
const TRAILING_PUNCTUATION = new Set(['.', ',', '?', '!', ';', ':', '(', ')']);
const LINK_SCHEME = /^(?:https?|ftp):\/\//i;
const MIN_CHARACTERS_AFTER_START = 2;

const LINE_BREAK_RUN: LineBreakRun = { type: 'lineBreak' };

export function isRichText(value: unknown): value is RichText {
  return Array.isArray(value);
}

export function toRichText(value: RichTextInput): RichText {
  if (isRichText(value)) {
    return value;
  }
  if (value === null || value === undefined) {
    return [];
  }
  const text = String(value);
  return text === '' ? [] : [{ type: 'text', text }];
}

function textRun(text: string): TextRun {
  return { type: 'text', text };
}

/** Every line break of every text run (CR LF, a lone CR or a lone LF) becomes a line-break run. */
export function breakLines(value: RichTextInput): RichText {
  return toRichText(value).flatMap((run): RichTextRun[] => {
    if (run.type !== 'text') {
      return [run];
    }
    const runs: RichTextRun[] = [];
    run.text.split(LINE_BREAK).forEach((line, index) => {
      if (index > 0) {
        runs.push(LINE_BREAK_RUN);
      }
      if (line !== '') {
        runs.push(textRun(line));
      }
    });
    return runs;
  });
}

/** Every stretch of a text run that the link rule finds becomes a link run. */
export function linkify(value: RichTextInput): RichText {
  return toRichText(value).flatMap((run): RichTextRun[] => (run.type === 'text' ? findLinks(run.text) : [run]));
}

function findLinks(text: string): RichTextRun[] {
  const runs: RichTextRun[] = [];
  let emittedUpTo = 0;
  let searchFrom = 0;

  while (searchFrom < text.length) {
    LINK_START.lastIndex = searchFrom;
    const start = LINK_START.exec(text);
    if (!start) {
      break;
    }
    const afterStart = start.index + start[0].length;
    WHITESPACE.lastIndex = afterStart;
    const end = WHITESPACE.exec(text)?.index ?? text.length;
    // punctuation that closes a sentence or a parenthesis is not part of the address
    const rest = text.slice(afterStart, withoutTrailingPunctuation(text, afterStart, end));

    if (rest.length < MIN_CHARACTERS_AFTER_START) {
      searchFrom = start.index + 1;
      continue;
    }
    // the address keeps the case it was typed in: paths and queries are case-sensitive
    const linkText = start[0] + rest;
    if (start.index > emittedUpTo) {
      runs.push(textRun(text.slice(emittedUpTo, start.index)));
    }
    runs.push({ type: 'link', text: linkText, address: LINK_SCHEME.test(linkText) ? linkText : `http://${linkText}` });
    emittedUpTo = searchFrom = start.index + linkText.length;
  }

  if (emittedUpTo < text.length) {
    runs.push(textRun(text.slice(emittedUpTo)));
  }
  return runs;
}

// a scan from the end rather than a pattern, which would backtrack over long punctuation runs
function withoutTrailingPunctuation(text: string, from: number, end: number): number {
  let cut = end;
  while (cut > from && TRAILING_PUNCTUATION.has(text[cut - 1])) {
    cut--;
  }
  return cut;
}

const MARKUP_CHARACTERS: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (character) => MARKUP_CHARACTERS[character]);
}

/**
 * The markup of rich text, every text escaped. Links open outside the app, so that leaving
 * it for a member's link keeps the app where it was, and send no referrer, which could carry
 * the app address's parameters. A link run whose address is not a web or ftp address (never
 * made by "urlify") is shown as its text.
 */
export function renderRichText(richText: RichText): string {
  return richText
    .map((run) => {
      switch (run.type) {
        case 'text':
          return escapeMarkup(run.text);
        case 'lineBreak':
          return ' <br /> ';
        case 'link':
          return LINK_SCHEME.test(run.address)
            ? `<a href="${escapeMarkup(run.address)}" target="_blank" rel="noopener noreferrer">${escapeMarkup(run.text)}</a>`
            : escapeMarkup(run.text);
      }
    })
    .join('');
}

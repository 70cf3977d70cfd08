import { DOCUMENT, inject, Pipe, PipeTransform, SecurityContext } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

import { isRichText, renderRichText, RichText } from './rich-text';

/** The schemes a link of the site's markup may lead to; the framework's sanitiser lets more through. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Puts rich text or markup into the page. Rich text is rendered by our own code, which escapes
 * every text, so it is trusted as it is; any other text is markup (translated texts, a custom
 * page, the maintenance text) and goes through the framework's sanitiser first, after which a
 * link to anything but a web page, a mail or a phone number becomes its plain text. A member's
 * plain text that needs no links or line breaks, such as a conversation's preview, is shown by
 * interpolation instead.
 */
@Pipe({ name: 'trustHtml' })
export class TrustHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  transform(value: RichText | string | null | undefined): SafeHtml {
    const markup = isRichText(value) ? renderRichText(value) : this.sanitizeMarkup(value ?? '');
    return this.sanitizer.bypassSecurityTrustHtml(markup);
  }

  private sanitizeMarkup(value: string): string {
    const sanitized = this.sanitizer.sanitize(SecurityContext.HTML, value) ?? '';
    // a template's content is inert: nothing in it loads or runs while it is looked at
    const template = this.document.createElement('template');
    template.innerHTML = sanitized;
    const links = Array.from(template.content.querySelectorAll('a[href], area[href]'));
    const unsafe = links.filter((link) => !isAllowedLink(link.getAttribute('href') ?? ''));
    if (unsafe.length === 0) {
      return sanitized;
    }
    for (const link of unsafe) {
      link.replaceWith(...Array.from(link.childNodes));
    }
    return template.innerHTML;
  }
}

function isAllowedLink(href: string): boolean {
  try {
    return LINK_SCHEMES.has(new URL(href).protocol);
  } catch {
    // a relative address leads nowhere from inside the app
    return false;
  }
}

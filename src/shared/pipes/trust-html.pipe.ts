import { inject, Pipe, PipeTransform, SecurityContext } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

import { isRichText, renderRichText, RichText } from './rich-text';

/**
 * Puts rich text or markup into the page. Rich text is rendered by our own code, which escapes
 * every text, so it is trusted as it is; any other text is markup (translated texts, a custom
 * page) and goes through the framework's sanitiser first. A member's plain text that needs no
 * links or line breaks, such as a conversation's preview, is shown by interpolation instead.
 */
@Pipe({ name: 'trustHtml' })
export class TrustHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: RichText | string | null | undefined): SafeHtml {
    const markup = isRichText(value)
      ? renderRichText(value)
      : (this.sanitizer.sanitize(SecurityContext.HTML, value ?? '') ?? '');
    return this.sanitizer.bypassSecurityTrustHtml(markup);
  }
}

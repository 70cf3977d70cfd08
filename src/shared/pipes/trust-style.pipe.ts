import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeStyle } from '@angular/platform-browser';

// plain values and declarations only: no quotes, escapes or markup characters
const PLAIN_STYLE = /^[-\w\s.,%#:;()!/+]*$/;
const LOADS_A_RESOURCE = /(?:url|image|image-set|element|expression)\s*\(/i;

/**
 * Binds a style value that our own screens compute (a bar's width in percent). A text that
 * could load a resource or break out of its declaration is bound as nothing.
 */
@Pipe({ name: 'trustStyle' })
export class TrustStylePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: number | string | null | undefined): SafeStyle {
    return this.sanitizer.bypassSecurityTrustStyle(toStyleText(value));
  }
}

function toStyleText(value: number | string | null | undefined): string {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? String(value) : '';
  }
  if (typeof value !== 'string') {
    return '';
  }
  return PLAIN_STYLE.test(value) && !LOADS_A_RESOURCE.test(value) ? value : '';
}

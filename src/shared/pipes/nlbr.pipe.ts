import { Pipe, PipeTransform } from '@angular/core';

import { breakLines, RichText, RichTextInput } from './rich-text';

/** Line breaks of a text as line-break runs; the result goes on to "urlify" or "trustHtml". */
@Pipe({ name: 'nlbr' })
export class NlbrPipe implements PipeTransform {
  transform(value: RichTextInput): RichText {
    return breakLines(value);
  }
}

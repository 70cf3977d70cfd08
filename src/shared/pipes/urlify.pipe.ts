import { Pipe, PipeTransform } from '@angular/core';

import { linkify, RichText, RichTextInput } from './rich-text';

/** Web addresses in a text as link runs; the result goes on to "trustHtml". */
@Pipe({ name: 'urlify' })
export class UrlifyPipe implements PipeTransform {
  transform(value: RichTextInput): RichText {
    return linkify(value);
  }
}

import { inject, Pipe, PipeTransform, SecurityContext } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';

const LOCAL_OBJECT_ADDRESS = /^blob:/i;

/**
 * Binds an address as an image source or a link target. A local object address (a chosen file
 * shown before it is uploaded) is bound as it is; every other address goes through the
 * framework's address sanitiser, which neutralises script addresses.
 */
@Pipe({ name: 'trustUrl' })
export class TrustUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined): SafeUrl {
    const address = value ?? '';
    const bound = LOCAL_OBJECT_ADDRESS.test(address)
      ? address
      : (this.sanitizer.sanitize(SecurityContext.URL, address) ?? '');
    return this.sanitizer.bypassSecurityTrustUrl(bound);
  }
}

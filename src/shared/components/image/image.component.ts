import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';

import { TrustUrlPipe } from '../../pipes/trust-url.pipe';

export const NO_IMAGE_PICTURE = './assets/img/ic-no-image.svg';

/**
 * A picture that shows the no-image picture, with the same style class, once it failed to
 * load, for the rest of its life. A missing address shows the no-image picture too: an image
 * element without a source draws nothing and never reports a failure.
 */
@Component({
  selector: 'user-image',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TrustUrlPipe],
  template: `
    @if (isImageBroken() || !url()) {
      <img [class]="cssClass()" [src]="noImagePicture" alt="" />
    } @else {
      <img [class]="cssClass()" [src]="url() | trustUrl" alt="" (error)="markImageAsBroken()" />
    }
  `,
})
export class ImageComponent {
  readonly url = input<string | null | undefined>();
  readonly cssClass = input<string | null | undefined>('');

  readonly isImageBroken = signal(false);
  protected readonly noImagePicture = NO_IMAGE_PICTURE;

  markImageAsBroken(): void {
    this.isImageBroken.set(true);
  }
}

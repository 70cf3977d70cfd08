import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';

import { SiteConfigsService } from '../../../services/site-configs';
import { TrustUrlPipe } from '../../pipes/trust-url.pipe';

/** The flag true or the text "true", as templates write it; anything else is false. */
function isOn(value: unknown): boolean {
  return value === true || value === 'true';
}

/**
 * One member's avatar: the image when there is one that may be shown and that loads, else the
 * site's default picture, small or big. Drawn in long lists and on every swipe card, so it
 * redraws only on its inputs and its own load error.
 *
 * `userName` is the text alternative of either picture; a host that writes the name beside
 * the avatar may leave it out, and the picture is then decorative.
 */
@Component({
  selector: 'user-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TrustUrlPipe],
  template: `
    @if (isImageShown()) {
      <img class="cv-avatar-image" [src]="url() | trustUrl" [alt]="userName() ?? ''" (error)="markAvatarAsBroken()" />
    } @else {
      @let picture = isBigAvatar() ? bigDefaultAvatar() : defaultAvatar();
      <div [class.cv-no-big-avatar]="isBigAvatar()" [class.cv-no-sm-avatar]="!isBigAvatar()">
        <img class="cv-avatar-image" [attr.src]="picture ? (picture | trustUrl) : null" [alt]="userName() ?? ''" />
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .cv-avatar-image {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class AvatarComponent {
  private readonly siteConfigs = inject(SiteConfigsService);

  readonly url = input<string | null | undefined>();
  /** Bound to the avatar's `active` for other members; left unset for the member's own avatar. */
  readonly isAvatarStateActive = input<boolean, unknown>(true, { alias: 'isAvatarActive', transform: isOn });
  readonly isBigAvatar = input<boolean, unknown>(false, { alias: 'isUseBigAvatar', transform: isOn });
  readonly userName = input<string | null | undefined>();

  // The failure belongs to the address: a row reused for another member, or a new avatar of
  // the same member, tries its own address, while a failed address is never asked again.
  private readonly brokenUrl = signal<string | null | undefined>(undefined);
  readonly isAvatarBroken = computed(() => this.brokenUrl() !== undefined && this.brokenUrl() === this.url());

  protected readonly isImageShown = computed(() => !!this.url() && this.isAvatarStateActive() && !this.isAvatarBroken());

  markAvatarAsBroken(): void {
    this.brokenUrl.set(this.url());
  }

  // read at each redraw, as the configuration may have been pushed anew
  protected defaultAvatar(): string | undefined {
    return this.siteConfigs.getConfig('defaultAvatar');
  }

  protected bigDefaultAvatar(): string | undefined {
    return this.siteConfigs.getConfig('bigDefaultAvatar');
  }
}

/*
 * Renders a titled section whose body is either an animated skeleton bar or a translated "coming
 * soon" text, as isDashboardLoading decides. Both inputs come from the parent, and the component
 * keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';

/** A dashboard view that is still to come: its title and a line saying so. */
@Component({
  selector: 'dashboard-view-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonSkeletonText],
  template: `
    <section class="cv-view-placeholder" [attr.aria-busy]="isDashboardLoading()">
      <h2 class="cv-view-placeholder__heading">{{ heading() | translate }}</h2>
      @if (isDashboardLoading()) {
        <ion-skeleton-text class="cv-view-placeholder__skeleton" [animated]="true"></ion-skeleton-text>
      } @else {
        <p class="cv-view-placeholder__text">{{ 'dashboard_view_coming_soon' | translate }}</p>
      }
    </section>
  `,
  styles: `
    .cv-view-placeholder {
      padding: 16px;
    }
    .cv-view-placeholder__heading {
      margin: 0 0 8px;
      font-size: 1.25rem;
    }
    .cv-view-placeholder__skeleton {
      width: 60%;
      height: 1rem;
    }
  `,
})
export class ViewPlaceholderComponent {
  /** The translation key of the view's title. */
  readonly heading = input.required<string>();
  /**
   * Also sets aria-busy on the section, so that assistive technology knows its content is still to
   * change. A parent that leaves it out gets the text at once.
   */
  readonly isDashboardLoading = input(false);
}

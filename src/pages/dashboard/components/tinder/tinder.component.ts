import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { ViewPlaceholderComponent } from '../view-placeholder/view-placeholder.component';

/** The swipe cards view of the search tab; it stands in for the card stack until that is built. */
@Component({
  selector: 'tinder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ViewPlaceholderComponent],
  template: `<dashboard-view-placeholder heading="tinder_view_header" [isDashboardLoading]="isDashboardLoading()"></dashboard-view-placeholder>`,
})
export class TinderComponent {
  readonly isDashboardLoading = input(false);
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { ViewPlaceholderComponent } from '../view-placeholder/view-placeholder.component';

/** The hot list view of the search tab; it stands in for the list until that is built. */
@Component({
  selector: 'hot-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ViewPlaceholderComponent],
  template: `<dashboard-view-placeholder heading="hot_list_view_header" [isDashboardLoading]="isDashboardLoading()"></dashboard-view-placeholder>`,
})
export class HotListComponent {
  readonly isDashboardLoading = input(false);
}

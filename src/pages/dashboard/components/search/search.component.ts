import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { ViewPlaceholderComponent } from '../view-placeholder/view-placeholder.component';

/** The browse search view of the search tab; it stands in for the search with filters until that is built. */
@Component({
  selector: 'search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ViewPlaceholderComponent],
  template: `<dashboard-view-placeholder heading="search_view_header" [isDashboardLoading]="isDashboardLoading()"></dashboard-view-placeholder>`,
})
export class SearchComponent {
  readonly isDashboardLoading = input(false);
}

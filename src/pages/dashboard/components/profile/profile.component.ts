import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { ViewPlaceholderComponent } from '../view-placeholder/view-placeholder.component';

/** The dashboard's profile tab; it stands in for the member's own summary until that is built. */
@Component({
  selector: 'profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ViewPlaceholderComponent],
  template: `<dashboard-view-placeholder heading="profile_tab_header" [isDashboardLoading]="isDashboardLoading()"></dashboard-view-placeholder>`,
})
export class ProfileComponent {
  readonly isDashboardLoading = input(false);
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { ViewPlaceholderComponent } from '../view-placeholder/view-placeholder.component';

/** The dashboard's conversations tab; it stands in for the conversations and new matches until they are built. */
@Component({
  selector: 'conversations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ViewPlaceholderComponent],
  template: `<dashboard-view-placeholder heading="conversations_tab_header" [isDashboardLoading]="isDashboardLoading()"></dashboard-view-placeholder>`,
})
export class ConversationsComponent {
  readonly isDashboardLoading = input(false);
}

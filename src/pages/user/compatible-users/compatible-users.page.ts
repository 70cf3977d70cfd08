/*
 * Turns the compatible members held by the service into rows of the shared member list page. It
 * sends no request of its own: the list is undefined until it arrives, and each new value rebuilds
 * the rows with the rating as their detail text.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';

import { CompatibleUsersService } from '../../../services/compatible-users';
import type { CompatibleUserViewRecord } from '../../../store/reducers/compatible-users';
import { MemberRow } from './member-list/member-list.component';
import { MEMBER_LIST_PAGE_IMPORTS, MEMBER_LIST_PAGE_TEMPLATE, MemberListPage } from './member-list/member-list-page';

/** The members the site rates as compatible with the signed-in member, as the server pushes them. */
@Component({
  selector: 'compatible-users',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: MEMBER_LIST_PAGE_IMPORTS,
  template: MEMBER_LIST_PAGE_TEMPLATE,
})
export class CompatibleUsersPage extends MemberListPage<CompatibleUserViewRecord> {
  protected readonly titleKey = 'compatible_users_page_header';
  private readonly compatibleUsers = inject(CompatibleUsersService);

  protected readonly isFetched = toSignal(this.compatibleUsers.watchIsCompatibleUsersFetched(), { initialValue: false });
  private readonly list = this.watchOnceListStarted(() => this.compatibleUsers.watchCompatibleUserList());

  protected readonly rows = computed((): MemberRow<CompatibleUserViewRecord>[] | undefined => {
    // The value is dropped; reading it makes the rows rebuild when the search mode changes, which
    // decides whether they offer a chat.
    this.isTinderSearchMode();
    const list = this.list();
    // Undefined means not there yet and must not become an empty array, which stands for a list
    // without members.
    if (list === undefined) {
      return undefined;
    }
    // one look-up for the whole list: a thousand rows are built at once
    const label = this.translate.instant('compatibility');
    return list.map((row) => this.memberRow(row.compatibleUser.id, row, row, { detail: compatibilityOf(row, label) }));
  });
}

/**
 * A rating of 91 gives "compatibility: 91%" when the label is "compatibility", and 0 still gives
 * "0%". A null or missing rating, or a record without a user, gives no detail.
 */
function compatibilityOf(row: CompatibleUserViewRecord, label: string): string | undefined {
  const compatibility = row.user?.compatibility;
  return typeof compatibility === 'number' ? `${label}: ${compatibility}%` : undefined;
}

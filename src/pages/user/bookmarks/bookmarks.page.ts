/*
 * Feeds the signed-in member's bookmarks into the shared member list page. The constructor follows
 * the fetched flag and asks for the list while it is false; the answer comes back through the
 * service's streams, which the signals here turn into rows. Removing a row goes through a
 * confirmation before the service deletes the bookmark.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';

import { BookmarksService } from '../../../services/bookmarks';
import type { BookmarkViewRecord } from '../../../store/reducers/bookmarks';
import { MemberRow } from '../compatible-users/member-list/member-list.component';
import { MEMBER_LIST_PAGE_IMPORTS, MEMBER_LIST_PAGE_TEMPLATE, MemberListPage } from '../compatible-users/member-list/member-list-page';

/** The members the signed-in member bookmarked; the list is asked for only while it is not held. */
@Component({
  selector: 'bookmarks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BookmarksService],
  imports: MEMBER_LIST_PAGE_IMPORTS,
  template: MEMBER_LIST_PAGE_TEMPLATE,
})
export class BookmarksPage extends MemberListPage<BookmarkViewRecord> {
  protected readonly titleKey = 'bookmarks_page_header';
  protected override readonly removeText = 'unmark';
  private readonly bookmarks = inject(BookmarksService);

  protected readonly isFetched = toSignal(this.bookmarks.watchIsBookmarksFetched(), { initialValue: false });
  /**
   * The stream is handed over as a function, so the base class decides when to subscribe; the list
   * is undefined until then. The service field must stay above this one, since fields are
   * initialised in order.
   */
  private readonly list = this.watchOnceListStarted(() => this.bookmarks.watchBookmarkList());

  protected readonly rows = computed((): MemberRow<BookmarkViewRecord>[] | undefined => {
    // Read only to make the rows depend on the search mode, so they are rebuilt when it changes
    // while the list stays the same.
    this.isTinderSearchMode();
    return this.list()?.map((row) => this.memberRow(row.bookmark.id, row, row));
  });

  constructor() {
    super();
    // asked again whenever a reset (reload, sign-out) empties the slice, also while the page is open
    this.bookmarks
      .watchIsBookmarksFetched()
      .pipe(takeUntilDestroyed())
      .subscribe((isFetched) => {
        // The first load starts here too, as an unfetched list reports false on subscription. A
        // page opened while the list is held gets true and sends nothing.
        if (!isFetched) {
          this.bookmarks.loadBookmarkList();
        }
      });
  }

  protected override removeRow(row: MemberRow<BookmarkViewRecord>): void {
    void this.removeBookmarkConfirmation(row);
  }

  removeBookmarkConfirmation(row: MemberRow<BookmarkViewRecord>): Promise<void> {
    // The callback runs only after the member confirms. It passes both ids, the bookmark's and the
    // member's, which are different numbers.
    return this.confirmRemoval('delete_bookmark_confirmation', 'profile_removed_from_bookmarks', () =>
      this.bookmarks.deleteBookmark(row.record.bookmark.id, row.userId),
    );
  }
}

import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { BookmarksService } from '../../../services/bookmarks';
import type { BookmarkViewRecord } from '../../../store/reducers/bookmarks';
import { MemberListComponent, MemberRow } from '../compatible-users/member-list/member-list.component';
import { MemberListPage } from '../compatible-users/member-list/member-list-page';

/** The members the signed-in member bookmarked; the list is asked for only while it is not held. */
@Component({
  selector: 'bookmarks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BookmarksService],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, MemberListComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [text]="'back' | translate" [attr.aria-label]="'back' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'bookmarks_page_header' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <member-list
        removeText="unmark"
        [isFetched]="isFetched()"
        [rows]="rows()"
        (viewProfile)="viewProfile($event)"
        (showChat)="showChat($event)"
        (likeUser)="likeUser($event)"
        (remove)="removeBookmarkConfirmation($event)"
      ></member-list>
    </ion-content>
  `,
})
export class BookmarksPage extends MemberListPage<BookmarkViewRecord> {
  private readonly bookmarks = inject(BookmarksService);

  protected readonly isFetched = toSignal(this.bookmarks.watchIsBookmarksFetched(), { initialValue: false });
  private readonly list = toSignal(this.bookmarks.watchBookmarkList());

  protected readonly rows = computed((): MemberRow<BookmarkViewRecord>[] | undefined => {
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
        if (!isFetched) {
          this.bookmarks.loadBookmarkList();
        }
      });
  }

  removeBookmarkConfirmation(row: MemberRow<BookmarkViewRecord>): Promise<void> {
    return this.confirmRemoval('delete_bookmark_confirmation', 'profile_removed_from_bookmarks', () =>
      this.bookmarks.deleteBookmark(row.record.bookmark.id, row.userId),
    );
  }
}

import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, input, output, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map, merge, of } from 'rxjs';

import { AvatarComponent } from '../../../../shared/components/avatar';
import { SkeletonPreloaderComponent } from '../../../../shared/components/skeleton-preloader';
import { Id } from '../../../../store/actions';
import { VirtualRowsDirective } from '../../../dashboard/components/search/virtual-rows.directive';
import { RowSlots } from './row-slots';
import { SlidingRowsDirective } from './sliding-rows.directive';

/** One row of a member list, as its page prepared it. */
export interface MemberRow<T = unknown> {
  /** The list record's id, which keys the row. */
  key: Id;
  userId: Id;
  userName: string;
  avatarUrl?: string;
  avatarActive?: boolean;
  /** A second line, shown as plain text. */
  detail?: string;
  /** Only lists that tell new rows apart give it. */
  status?: 'new' | 'read';
  canLike: boolean;
  canChat: boolean;
  record: T;
}

/** Fixed row height: the virtual list lays rows out by it. */
export const MEMBER_ROW_HEIGHT = 72;

const ROW_TEXT_KEYS = ['like', 'send_message', 'member_row_options'];

/**
 * A member list: the skeleton until the list is fetched, the blank state, else a virtual list of
 * sliding rows. The options sit at the row's end, which is the right in left-to-right languages
 * and the left otherwise; a button on each row opens them for keyboard and screen reader users.
 * The list draws rows while it scrolls, so a row is plain elements (no framework components
 * but the avatar), its texts are translated once for the whole list, and the elements of rows
 * that scroll away are reused for the rows that come.
 */
@Component({
  selector: 'member-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    VirtualRowsDirective,
    SlidingRowsDirective,
    TranslatePipe,
    AvatarComponent,
    SkeletonPreloaderComponent,
  ],
  templateUrl: './member-list.component.html',
  styleUrl: './member-list.component.css',
})
export class MemberListComponent<T> {
  readonly isFetched = input(false);
  readonly rows = input<MemberRow<T>[] | undefined>();
  /** The translation key of the remove option; no remove option without one. */
  readonly removeText = input<string>();

  readonly viewProfile = output<MemberRow<T>>();
  readonly showChat = output<MemberRow<T>>();
  readonly likeUser = output<MemberRow<T>>();
  readonly remove = output<MemberRow<T>>();

  protected readonly rowHeight = MEMBER_ROW_HEIGHT;
  protected readonly slots = new RowSlots<Id, MemberRow<T>>();
  private readonly slidingRows = viewChild(SlidingRowsDirective);

  private readonly translate = inject(TranslateService);
  // what the translate pipe follows: a new language, a new dictionary, a new fallback language
  private readonly dictionaryChanges = toSignal(
    merge(of(undefined), this.translate.onLangChange, this.translate.onTranslationChange, this.translate.onFallbackLangChange).pipe(
      map(() => ({})),
    ),
    { requireSync: true },
  );
  protected readonly texts = computed(() => {
    this.dictionaryChanges();
    const removeKey = this.removeText();
    const translated = this.translate.instant(removeKey ? [...ROW_TEXT_KEYS, removeKey] : ROW_TEXT_KEYS) as Record<string, string>;
    return {
      like: translated['like'],
      sendMessage: translated['send_message'],
      options: translated['member_row_options'],
      remove: removeKey ? translated[removeKey] : undefined,
    };
  });

  async closeSlidingItems(): Promise<void> {
    this.slidingRows()?.closeAll();
  }
}

import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, input, output, viewChildren } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

import { AvatarComponent } from '../../../../shared/components/avatar';
import { SkeletonPreloaderComponent } from '../../../../shared/components/skeleton-preloader';
import { Id } from '../../../../store/actions';
import { VirtualRowsDirective } from '../../../dashboard/components/search/virtual-rows.directive';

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

/**
 * A member list: the skeleton until the list is fetched, the blank state, else a virtual list of
 * sliding rows. The options sit at the row's end, which is the right in left-to-right languages
 * and the left otherwise; a button on each row opens them for keyboard and screen reader users.
 */
@Component({
  selector: 'member-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    VirtualRowsDirective,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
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
  private readonly slidingItems = viewChildren(IonItemSliding);

  async closeSlidingItems(): Promise<void> {
    await Promise.all(this.slidingItems().map((item) => item.close()));
  }

  protected openOptions(item: IonItemSliding): void {
    void item.open('end');
  }
}

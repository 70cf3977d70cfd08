import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';

import { MatchActionsService } from '../../../services/match-actions';
import { PersistentStorageService, StorageKeys } from '../../../services/persistent-storage';
import { Id } from '../../../store/actions';
import { MatchActionType } from '../../../store/reducers/match-actions';

/**
 * How every screen likes, dislikes and takes a like back. It draws nothing: its host calls it.
 * The outputs are emitted at once, as the store already shows the change; the service follows
 * the request, reverts a failure, and the HTTP layer routes it.
 */
@Component({
  selector: 'match-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class MatchActionsComponent {
  static readonly TYPE_LIKE: MatchActionType = 'like';
  static readonly TYPE_DISLIKE: MatchActionType = 'dislike';

  private readonly matchActions = inject(MatchActionsService);
  private readonly storage = inject(PersistentStorageService);

  readonly userLiked = output<void>();
  readonly userDisliked = output<void>();
  readonly matchDeleted = output<void>();

  // the name is kept for a confirmation question, which the site has none of
  likeUser(userId: Id, _userName?: string): void {
    this.matchActions.createMatch(userId, MatchActionsComponent.TYPE_LIKE);
    this.storage.setValue(StorageKeys.userLikePressed, true);
    this.userLiked.emit();
  }

  dislikeUser(userId: Id, _userName?: string): void {
    this.matchActions.createMatch(userId, MatchActionsComponent.TYPE_DISLIKE);
    this.storage.setValue(StorageKeys.userDislikePressed, true);
    this.userDisliked.emit();
  }

  /** The member first, then the match action record's id. */
  deleteMatch(userId: Id, id: Id): void {
    // a like still being created must not land after its removal
    this.matchActions.stopAllUserSubscriptions(userId);
    this.matchActions.deleteMatch(id, userId);
    this.matchDeleted.emit();
  }
}

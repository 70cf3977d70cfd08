import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';

import { MatchActionsService } from '../../../services/match-actions';
import { PersistentStorageService, StorageKeys } from '../../../services/persistent-storage';
import { Id } from '../../../store/actions';
import { MatchActionType } from '../../../store/reducers/match-actions';

/** Likes, dislikes and their removal for the screen that holds it; it draws nothing. */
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

  deleteMatch(userId: Id, id: Id): void {
    this.matchActions.stopAllUserSubscriptions(userId);
    this.matchActions.deleteMatch(id, userId);
    this.matchDeleted.emit();
  }
}

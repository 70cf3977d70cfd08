/*
 * Draws one grid square as a single button from the `slot` input and hands the user's gestures to
 * the parent as outputs. It keeps no state of its own: the picture, mask, marks and hidden texts
 * all follow from the slot's fields and the two optional inputs. The long-press directive sits on
 * the button, and its two events are passed on without data. What a gesture leads to is therefore
 * up to the parent.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { ImageComponent } from '../../shared/components/image/image.component';
import { LongPressDirective } from '../profile/long-press.directive';
import type { PhotoSlot } from './base-user-edit';

/**
 * One square of the profile edit pages' photo grid: its picture, the pending-approval mark, the
 * uploading layer and, on the avatar's square, the avatar mask. A tap and a long press are told
 * apart; the context menu key counts as a long press for keyboard users.
 */
@Component({
  selector: 'edit-photo-slot',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, ImageComponent, LongPressDirective],
  template: `
    @let photo = slot();
    <button
      type="button"
      class="cv-photo-slot"
      [class.cv-photo-slot--avatar]="photo.type === 'avatar'"
      [class.cv-photo-slot--empty]="!photo.url && photo.type !== 'more'"
      [class.cv-photo-slot--pending]="photo.isPending"
      [attr.data-slot-type]="photo.type"
      [attr.aria-busy]="photo.isPending"
      cvLongPress
      (tap)="tap.emit()"
      (longPress)="longPress.emit()"
    >
      @if (photo.url) {
        <user-image class="cv-photo-slot__image" [url]="photo.url"></user-image>
      }
      @if (photo.type === 'avatar') {
        <img class="cv-photo-slot__mask" src="./assets/img/edit/avatar-mask.svg" alt="" />
      }
      @if (photo.type === 'more') {
        <ion-icon class="cv-photo-slot__more" name="ellipsis-horizontal" aria-hidden="true"></ion-icon>
      }
      @if (photo.isPending) {
        <span class="cv-photo-slot__uploading"></span>
      }
      @if (!photo.isActive || (photo.isPending && markUploading())) {
        <img class="cv-photo-slot__pending" src="./assets/img/ic-pending.svg" alt="" />
      }
      <span class="cv-visually-hidden">{{ label() }}</span>
      @if (photo.isPending) {
        <span class="cv-visually-hidden">{{ 'photo_uploading' | translate }}</span>
      } @else if (!photo.isActive) {
        <span class="cv-visually-hidden">{{ 'photo_pending' | translate }}</span>
      }
    </button>
  `,
  styles: `
    :host {
      display: block;
      aspect-ratio: 1;
      min-width: 0;
    }
    .cv-photo-slot {
      position: relative;
      display: block;
      width: 100%;
      height: 100%;
      padding: 0;
      overflow: hidden;
      border: 0;
      border-radius: 6px;
      background: var(--ion-color-light, #f1f1f1);
      color: var(--ion-color-medium-shade, #575757);
      cursor: pointer;
      -webkit-touch-callout: none;
      user-select: none;
    }
    .cv-photo-slot:focus-visible {
      outline: 3px solid var(--ion-color-primary, #3880ff);
      outline-offset: -3px;
    }
    .cv-photo-slot--empty {
      border: 2px dashed var(--ion-color-medium, #8c8c8c);
    }
    .cv-photo-slot__image,
    .cv-photo-slot__image ::ng-deep img,
    .cv-photo-slot__mask,
    .cv-photo-slot__uploading {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
    }
    .cv-photo-slot__image ::ng-deep img {
      object-fit: cover;
    }
    .cv-photo-slot__mask {
      opacity: 0.6;
      pointer-events: none;
    }
    .cv-photo-slot__uploading {
      background: rgba(255, 255, 255, 0.6);
    }
    .cv-photo-slot__pending {
      position: absolute;
      top: 50%;
      left: 50%;
      width: 40%;
      height: 40%;
      transform: translate(-50%, -50%);
    }
    .cv-photo-slot__more {
      position: absolute;
      top: 50%;
      left: 50%;
      font-size: 32px;
      transform: translate(-50%, -50%);
    }
  `,
})
export class PhotoSlotComponent {
  /**
   * Must be bound, as the template reads it at once. Change detection is OnPush, so pass a new
   * object for a new state; altering a field inside the same object does not by itself refresh the
   * view. `isPending` stands for a running upload and `isActive: false` for a photo awaiting
   * approval. With `isActive: true, isPending: true` the dimming layer shows, and the pending icon
   * joins it only when `markUploading` is true. If both conditions hold, the icon shows anyway,
   * but the hidden text announces only the upload.
   */
  readonly slot = input.required<PhotoSlot>();
  /** The slot's name for assistive technology. */
  readonly label = input('');
  /** The questions page marks an upload with the pending mark too; the photos page only dims it. */
  readonly markUploading = input(false);

  /**
   * Carries no slot, so a parent that draws several squares has to bind the handler together with
   * the slot it passed in.
   */
  readonly tap = output<void>();
  /**
   * Like `tap`, emitted without a payload; it also fires for an empty square or the "more" square,
   * as the template does not filter by type.
   */
  readonly longPress = output<void>();
}

import { DestroyRef, Directive, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ActionSheetButton } from '@ionic/angular';
import { ModalController, OverlaysService } from '../../services/overlays';
import { TranslateService } from '@ngx-translate/core';

import { AvatarsService } from '../../services/avatars';
import { FileUploaderService, UploadEvent, UploadOptions } from '../../services/file-uploader';
import { NavigationService } from '../../services/navigation';
import { PermissionsService } from '../../services/permissions';
import { PhotosService } from '../../services/photos';
import { QuestionControlService } from '../../services/questions/control';
import { SiteConfigsService } from '../../services/site-configs';
import { StringUtilsService } from '../../services/string-utils';
import { FileUploaderOutput } from '../../shared/components/file-uploader';
import { PermissionsComponent } from '../../shared/components/permissions/permissions.component';
import { PhotosViewerComponent } from '../../shared/components/photos-viewer';
import { Id } from '../../store/actions';
import { Avatar } from '../../store/reducers/avatars';
import { Photo } from '../../store/reducers/photos';
import { BaseFormBasedPage } from '../base-form-based-page';
import { PhotoUploadersComponent } from './photo-uploaders.component';

export type PhotoSlotType = 'avatar' | 'photo' | 'more';

/** One square of the photo grid. */
export interface PhotoSlot {
  /** The avatar's or photo's id (a temporary id while it uploads); null for an empty slot and "more". */
  id: Id | null;
  /** What the slot draws; null draws nothing. */
  url: string | null;
  /** What the photos viewer shows for the slot; a tap on a slot without it opens the slot actions. */
  bigUrl: string | null;
  type: PhotoSlotType;
  /** False shows the pending-approval mark. */
  isActive: boolean;
  /** The slot's file is still uploading. */
  isPending: boolean;
}

/** One button of an action sheet, its text translated. */
export interface PhotoAction {
  text: string;
  handler: () => void;
}

const EMPTY_PHOTO_SLOT: PhotoSlot = { id: null, url: null, bigUrl: null, type: 'photo', isActive: true, isPending: false };
const MORE_SLOT: PhotoSlot = { id: null, url: null, bigUrl: null, type: 'more', isActive: true, isPending: false };

/** The upload options of both uploads: the page's uploader has tested the file already. */
function uploadOptions(uri: string): UploadOptions {
  return { uri, fileName: 'file', allowedMimeTypes: [], maxFileSize: 0, isBroadcastError: true };
}

/**
 * The base of the two profile edit pages: the member's avatar and photos as a grid of square
 * slots, the uploads, the photos viewer on a tap and the slot actions on a long press. Uploads,
 * deletes and avatar changes go through the store, so they go on when the page is left and show
 * on every edit page. A subclass calls `watchPictures` on init and draws `generatedPhotoList`.
 */
@Directive()
export abstract class BaseUserEdit extends BaseFormBasedPage {
  protected readonly nav = inject(NavigationService);
  protected readonly fileUploader = inject(FileUploaderService);
  protected readonly stringUtils = inject(StringUtilsService);
  protected readonly avatars = inject(AvatarsService);
  protected readonly photos = inject(PhotosService);
  protected readonly permissions = inject(PermissionsService);
  protected readonly modals = inject(ModalController);
  protected readonly destroyRef = inject(DestroyRef);

  readonly generatedPhotoList = signal<PhotoSlot[][]>([]);
  private readonly allPhotos = signal<Photo[] | undefined>([]);
  private readonly uploadingAvatar = signal<Avatar | undefined>(undefined);

  /** The least number of slots of the grid. */
  minPhotosSlots = 9;
  readonly photosPerRow = 3;

  private readonly uploaders = viewChild(PhotoUploadersComponent);
  readonly photoUploaderComponent = computed(() => this.uploaders()?.photoUploader());
  readonly avatarUploaderComponent = computed(() => this.uploaders()?.avatarUploader());
  readonly permissionsComponent = viewChild(PermissionsComponent);

  constructor() {
    super(inject(QuestionControlService), inject(SiteConfigsService), inject(TranslateService), inject(OverlaysService));
  }

  get myAllPhotos(): Photo[] | undefined {
    return this.allPhotos();
  }

  set myAllPhotos(photos: Photo[] | undefined) {
    this.allPhotos.set(photos);
  }

  get myUploadingAvatar(): Avatar | undefined {
    return this.uploadingAvatar();
  }

  set myUploadingAvatar(avatar: Avatar | undefined) {
    this.uploadingAvatar.set(avatar);
  }

  get isAvatarRequired(): boolean {
    return this.siteConfigs.getConfig('isAvatarRequired') === true;
  }

  /** Not required, or an avatar is there: stored or uploading. */
  get isAvatarValid(): boolean {
    return !this.isAvatarRequired || this.myUploadingAvatar !== undefined;
  }

  get isAvatarPending(): boolean {
    const avatar = this.myUploadingAvatar;
    return avatar !== undefined && this.avatars.isAvatarPending(avatar);
  }

  get getAvatarMaxSize(): number {
    return Number(this.siteConfigs.getConfig('avatarMaxUploadSize')) || 0;
  }

  get photoMaxUploadSize(): number {
    return Number(this.siteConfigs.getConfig('photoMaxUploadSize')) || 0;
  }

  get getImageMimeTypes(): string[] {
    const types = this.siteConfigs.getConfig('validImageMimeTypes');
    return Array.isArray(types) ? types : [];
  }

  /** Follows the member's avatar and photos until the page goes; `rebuild` runs after each value. */
  protected watchPictures(rebuild: () => void): void {
    this.avatars
      .watchMyUploadingAvatar()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((avatar) => {
        this.myUploadingAvatar = avatar;
        rebuild();
      });
    this.photos
      .watchMyAllPhotos()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((photos) => {
        this.myAllPhotos = photos;
        rebuild();
      });
  }

  /**
   * The avatar slot, a slot per photo (uploads first), empty photo slots up to at least
   * `minPhotosSlots` and a whole number of rows, and, when asked for, the "more" slot last.
   * `maxPhotos` bounds the slot count only.
   */
  generatePhotoList(isViewMoreSlotActive = true, maxPhotos = 0): PhotoSlot[][] {
    const photos = this.myAllPhotos ?? [];
    const extraSlots = isViewMoreSlotActive ? 2 : 1;
    const photoCount = maxPhotos !== 0 && photos.length > maxPhotos ? maxPhotos : photos.length;
    let slotCount = Math.max(photoCount + extraSlots, this.minPhotosSlots);
    if (slotCount % this.photosPerRow !== 0) {
      slotCount += this.photosPerRow - (slotCount % this.photosPerRow);
    }
    const slots: PhotoSlot[] = [];
    for (let position = 0; position < slotCount; position++) {
      if (position === 0) {
        slots.push(this.avatarSlot());
      } else if (isViewMoreSlotActive && position === slotCount - 1) {
        slots.push(MORE_SLOT);
      } else {
        const photo = photos[position - 1];
        slots.push(photo === undefined ? EMPTY_PHOTO_SLOT : this.photoSlot(photo));
      }
    }
    const rows: PhotoSlot[][] = [];
    for (let start = 0; start < slots.length; start += this.photosPerRow) {
      rows.push(slots.slice(start, start + this.photosPerRow));
    }
    return rows;
  }

  startUploadingPhoto(event: FileUploaderOutput<File>): void {
    this.upload(event.data, '/photos', {
      before: (id, url) => this.photos.beforeUploadMyPhoto(id, url),
      after: (id, answer) => this.photos.afterUploadMyPhoto(id, answer as Photo),
      error: (id) => this.photos.errorUploadPhoto(id),
      uploadedKey: 'photo_has_been_uploaded',
    });
  }

  startUploadingAvatar(event: FileUploaderOutput<File>): void {
    this.upload(event.data, '/avatars/me', {
      before: (id, url) => this.avatars.beforeUploadMyAvatar(id, url),
      after: (id, answer) => this.avatars.afterUploadMyAvatar(id, answer as Avatar),
      error: (id) => this.avatars.errorUploadAvatar(id),
      uploadedKey: 'avatar_has_been_uploaded',
    });
  }

  tapPhoto(row: number, col: number): void {
    const slot = this.generatedPhotoList()[row]?.[col];
    if (slot === undefined) {
      return;
    }
    if (slot.type === 'more' || !slot.bigUrl) {
      void this.showPhotoActions(slot);
      return;
    }
    const shown = this.generatedPhotoList()
      .flat()
      .filter((candidate) => Boolean(candidate.bigUrl));
    // counted over the pictures the viewer holds, so a slot without a large picture shifts nothing
    void this.openPhotosViewer(
      shown.map((candidate) => candidate.bigUrl as string),
      shown.indexOf(slot),
    );
  }

  pressPhoto(row: number, col: number): void {
    const slot = this.generatedPhotoList()[row]?.[col];
    if (slot !== undefined && slot.bigUrl && !slot.isPending) {
      void this.showPhotoActions(slot);
    }
  }

  /** Every avatar action, then every photo action, then cancel; only a button closes it. */
  async showAllActions(): Promise<void> {
    await this.presentActionSheet('edit_photos_all_actions', [...this.getAvatarActions(), ...this.getPhotoActions()], false);
  }

  /** Further buttons of the slot actions; a subclass adds its own. */
  getExtraPhotoActions(): PhotoAction[] {
    return [];
  }

  /** The actions of one slot; never called for a slot that is still uploading. */
  async showPhotoActions(slot: PhotoSlot): Promise<void> {
    if (slot.isPending) {
      return;
    }
    let buttons: PhotoAction[];
    if (slot.type === 'avatar') {
      buttons = this.getAvatarActions();
    } else if (slot.type === 'photo' && slot.id !== null) {
      buttons = this.storedPhotoActions(slot);
    } else {
      const extra = this.getExtraPhotoActions();
      buttons = extra.length > 0 ? extra : this.getPhotoActions();
    }
    await this.presentActionSheet('photo_actions', buttons, true);
  }

  /** Choosing a new avatar, and deleting the one there is unless it is still uploading. */
  getAvatarActions(): PhotoAction[] {
    const buttons: PhotoAction[] = [{ text: this.text('change_avatar'), handler: () => this.avatarUploaderComponent()?.showFileChooser() }];
    const avatar = this.myUploadingAvatar;
    if (avatar !== undefined && !this.avatars.isAvatarPending(avatar)) {
      const avatarId = avatar.id;
      buttons.push({
        text: this.text('delete_avatar'),
        handler: () => void this.confirm('delete_avatar', 'delete_avatar_confirmation', () => this.avatars.deleteMyAvatar(avatarId)),
      });
    }
    return buttons;
  }

  /** Uploading a photo, as the member's "photo_upload" permission allows it. */
  getPhotoActions(): PhotoAction[] {
    const upload = this.uploadPhotoAction();
    return upload === undefined ? [] : [upload];
  }

  /**
   * The "upload_photo" button: the file chooser when the permission allows it, the access-denied
   * alert when it is promoted only; none at all otherwise.
   */
  protected uploadPhotoAction(): PhotoAction | undefined {
    const permission = this.permissions.getMe('photo_upload');
    if (permission?.isAllowed !== true && permission?.isPromoted !== true) {
      return undefined;
    }
    const isAllowed = permission.isAllowed === true;
    return {
      text: this.text('upload_photo'),
      handler: () => {
        if (isAllowed) {
          this.photoUploaderComponent()?.showFileChooser();
        } else {
          void this.permissionsComponent()?.showAccessDeniedAlert();
        }
      },
    };
  }

  protected text(key: string, params?: Record<string, unknown>): string {
    return String(this.translate.instant(key, params));
  }

  private storedPhotoActions(slot: PhotoSlot): PhotoAction[] {
    const photoId = slot.id as Id;
    const url = slot.bigUrl ?? slot.url ?? '';
    return [
      { text: this.text('set_as_avatar'), handler: () => void this.photos.setPhotoAsMyAvatar(photoId, url) },
      {
        text: this.text('delete_photo'),
        handler: () => void this.confirm('delete_photo', 'delete_photo_confirmation', () => this.photos.deleteMyPhoto(photoId)),
      },
    ];
  }

  private avatarSlot(): PhotoSlot {
    const avatar = this.myUploadingAvatar;
    if (avatar === undefined) {
      const url = this.siteConfigs.getConfig('defaultAvatar');
      return { id: null, url: typeof url === 'string' ? url : null, bigUrl: null, type: 'avatar', isActive: true, isPending: false };
    }
    return {
      id: avatar.id,
      // the owner sees the version awaiting approval; a record without one names the approved one only
      url: avatar.pendingUrl || avatar.url || null,
      bigUrl: avatar.pendingBigUrl || avatar.bigUrl || null,
      type: 'avatar',
      isActive: avatar.active === true,
      isPending: this.avatars.isAvatarPending(avatar),
    };
  }

  private photoSlot(photo: Photo): PhotoSlot {
    return {
      id: photo.id,
      url: photo.url ?? null,
      bigUrl: photo.bigUrl ?? null,
      type: 'photo',
      isActive: photo.approved === true,
      isPending: this.photos.isPhotoPending(photo),
    };
  }

  /**
   * Shows the chosen file at once under a temporary id and sends it; the page may go meanwhile,
   * the answer still reaches the store. The preview's address is freed once the preview left it.
   */
  private upload(
    file: File,
    uri: string,
    steps: { before(id: Id, url: string): void; after(id: Id, answer: unknown): void; error(id: Id): void; uploadedKey: string },
  ): void {
    const id = this.stringUtils.getRandomString();
    const previewUrl = URL.createObjectURL(file);
    steps.before(id, previewUrl);
    this.fileUploader.upload(file, uploadOptions(uri)).subscribe((event: UploadEvent) => {
      switch (event.type) {
        case FileUploaderService.SUCCESS_RESULT:
          steps.after(id, event.data);
          URL.revokeObjectURL(previewUrl);
          void this.showNotification(steps.uploadedKey);
          break;
        case FileUploaderService.UPLOAD_ERROR_RESULT:
          // the HTTP layer has reported the failure to the root routing
          steps.error(id);
          URL.revokeObjectURL(previewUrl);
          break;
        default:
          break;
      }
    });
  }

  private async openPhotosViewer(urls: string[], activeIndex: number): Promise<void> {
    const modal = await this.modals.create({
      component: PhotosViewerComponent,
      componentProps: { activeIndex: Math.max(activeIndex, 0), urls },
      htmlAttributes: { 'aria-label': this.text('profile_photos') },
    });
    await modal.present();
  }

  private async confirm(headerKey: string, messageKey: string, action: () => unknown): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      header: this.text(headerKey),
      message: this.text(messageKey),
      buttons: [
        { text: this.text('cancel'), role: 'cancel' },
        { text: this.text('delete'), role: 'destructive', handler: () => void action() },
      ],
    });
    await alert.present();
  }

  private async presentActionSheet(nameKey: string, buttons: PhotoAction[], isBackdropDismiss: boolean): Promise<void> {
    const sheetButtons: ActionSheetButton[] = [...buttons, { text: this.text('cancel'), role: 'cancel' }];
    const sheet = await (await this.overlays.actionSheets()).create({
      buttons: sheetButtons,
      backdropDismiss: isBackdropDismiss,
      htmlAttributes: { 'aria-label': this.text(nameKey) },
    });
    await sheet.present();
  }
}

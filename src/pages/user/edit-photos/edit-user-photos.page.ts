/*
 * Shows the member's pictures in a virtually scrolled grid and keeps the grid and the approval
 * notice in step with the store. A callback registered at the start rebuilds both from the picture
 * state of the base class, so the load itself just switches the skeleton on and off. Opened with
 * isPhotosLoaded, the page skips that load. Fixed-size virtual scrolling needs the row height in
 * pixels, so a resize observer recomputes it from the host's width.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BackButtonComponent } from '../../../shared/components/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { AvatarsService } from '../../../services/avatars';
import { PhotosService } from '../../../services/photos';
import { QuestionControlService } from '../../../services/questions/control';
import { UserService } from '../../../services/user';
import { PermissionsComponent } from '../../../shared/components/permissions/permissions.component';
import { SkeletonPreloaderComponent } from '../../../shared/components/skeleton-preloader/skeleton-preloader.component';
import { VirtualRowsDirective } from '../../dashboard/components/search/virtual-rows.directive';
import { BaseUserEdit, PhotoSlot } from '../base-user-edit';
import { EDIT_PROFILE_ICONS } from '../edit-profile-icons';
import { PhotoSlotComponent } from '../photo-slot.component';
import { PhotoUploadersComponent } from '../photo-uploaders.component';

/** The gaps around and between the grid's squares, in pixels. */
const GRID_PADDING = 8;
const GRID_GAP = 4;

/**
 * How many of the member's photos await approval, and whether the avatar does: the notice's
 * translation key and parameters, or none when nothing awaits approval.
 */
export function approvalNotice(
  photos: readonly { approved?: unknown }[] | undefined,
  avatar: { active?: unknown } | undefined,
): { key: string; params?: { photos: number } } | undefined {
  // A missing approved field counts as pending too: [{ approved: false }, {}, { approved: true }]
  // gives 2, and an undefined list gives 0.
  const pendingPhotos = (photos ?? []).filter((photo) => photo.approved !== true).length;
  // Having no avatar differs from having one that waits: undefined is not pending, but an avatar
  // whose active is false, 0 or missing is.
  const isAvatarPending = avatar !== undefined && avatar.active !== true;
  // The combined case has to come first, since the photos-only check below would match it as well
  // and drop the avatar from the text.
  if (pendingPhotos > 0 && isAvatarPending) {
    return { key: 'avatar_and_photos_approval_text', params: { photos: pendingPhotos } };
  }
  if (pendingPhotos > 0) {
    return { key: 'photos_approval_text', params: { photos: pendingPhotos } };
  }
  return isAvatarPending ? { key: 'avatar_approval_text' } : undefined;
}

/**
 * Every picture of the member: the avatar and all photos in a virtual grid of three squares a
 * row, with a notice of what awaits the site's approval. Every change goes to the site at once.
 */
@Component({
  selector: 'edit-user-photos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [QuestionControlService, PhotosService, AvatarsService],
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    VirtualRowsDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
    SkeletonPreloaderComponent,
    PermissionsComponent,
    PhotoSlotComponent,
    PhotoUploadersComponent,
  ],
  templateUrl: './edit-user-photos.page.html',
  styleUrl: './edit-user-photos.page.css',
})
export class EditUserPhotosPage extends BaseUserEdit implements OnInit, AfterViewInit, OnDestroy {
  private readonly users = inject(UserService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Only the value true counts: the member's pictures are in the store already. */
  readonly isPhotosLoaded = input<boolean, unknown>(false, { transform: (value: unknown) => value === true });

  /**
   * Starts false, so a page whose pictures are in the store already draws without a skeleton;
   * ngOnInit raises it when a load is needed.
   */
  readonly isPageLoading = signal(false);
  readonly approvalText = signal('');
  /** A row's height: a square's width plus the gap below it. */
  protected readonly rowHeight = signal(this.rowHeightFor(globalThis.innerWidth || 360));

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private resizeObserver?: ResizeObserver;

  constructor() {
    super();
    // Short lists are filled up to 18 slots, six rows at three a row. Set here so that it is in
    // place before ngOnInit has the list built.
    this.minPhotosSlots = 18;
    addIcons(EDIT_PROFILE_ICONS);
  }

  ngOnInit(): void {
    // Registered before the load starts, so pictures that reach the store while it runs are picked
    // up. List and notice are rebuilt together because both derive from the same pictures.
    this.watchPictures(() => {
      this.generatedPhotoList.set(this.generatePhotoList(false));
      this.generateApprovalText();
    });
    // Angular has not bound the inputs yet in the constructor, so this check has to wait for
    // ngOnInit.
    if (!this.isPhotosLoaded()) {
      this.isPageLoading.set(true);
      this.users
        .loadMe()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: () => this.isPageLoading.set(false),
          // reported by the HTTP layer; the grid shows what the store holds
          error: () => this.isPageLoading.set(false),
        });
    }
  }

  ngAfterViewInit(): void {
    // Where ResizeObserver does not exist, the height computed from the window's width at creation
    // stays in use.
    if (typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(() => this.measure());
      this.resizeObserver.observe(this.host.nativeElement);
    }
  }

  ngOnDestroy(): void {
    this.resizeObserver?.disconnect();
  }

  generateApprovalText(): void {
    const notice = approvalNotice(this.myAllPhotos, this.myUploadingAvatar);
    this.approvalText.set(notice === undefined ? '' : this.text(notice.key, notice.params));
  }

  protected slotLabel(slot: PhotoSlot, position: number): string {
    if (slot.type === 'avatar') {
      return this.text('edit_avatar_slot');
    }
    // A null id marks an empty slot, whose label carries no number.
    return slot.id === null ? this.text('edit_empty_photo_slot') : this.text('edit_photo_slot', { number: position });
  }

  private measure(): void {
    const width = this.host.nativeElement.clientWidth;
    // A host that is not laid out has width 0, which would yield a negative row height; the last
    // height is kept instead.
    if (width > 0) {
      const height = this.rowHeightFor(width);
      if (height !== this.rowHeight()) {
        this.rowHeight.set(height);
        // A new row height changes how many rows fit, so the viewport is told to measure itself
        // again. It is undefined while the template does not render it.
        this.viewport()?.checkViewportSize();
      }
    }
  }

  private rowHeightFor(width: number): number {
    // The outer padding on both sides and the gaps between squares come off the width, and the
    // rest is split among the squares, rounded down to whole pixels. At three a row, 360 gives
    // (360 - 16 - 8) / 3 = 112, plus the gap below: 116.
    return Math.floor((width - 2 * GRID_PADDING - (this.photosPerRow - 1) * GRID_GAP) / this.photosPerRow) + GRID_GAP;
  }
}

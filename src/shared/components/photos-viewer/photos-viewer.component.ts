import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  InjectionToken,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/overlays';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, close, flag } from './photos-viewer-icons';

import { ApplicationService } from '../../../services/application';
import { ImageComponent } from '../image/image.component';

/** The slider element's own operations that the viewer uses. */
interface PhotosSlider extends HTMLElement {
  swiper?: { activeIndex: number; slideNext(): void; slidePrev(): void };
}

/** The slider's code is fetched when a viewer first opens, never with the app's first load. */
export function loadPhotosSlider(): Promise<void> {
  return import('swiper/element').then(({ register }) => register());
}

/** How the viewer gets its slider; tests give one that leaves the element undefined. */
export const PHOTOS_SLIDER_LOADER = new InjectionToken<() => Promise<void>>('photos-viewer.slider-loader', {
  providedIn: 'root',
  factory: () => loadPhotosSlider,
});

/** Anything but a number above 0 starts at the first image. */
export function startIndexOf(activeIndex: unknown): number {
  const index = Number(activeIndex);
  return Number.isInteger(index) && index > 0 ? index : 0;
}

/**
 * Images full screen, one at a time, swiped through in the language's direction. The flag
 * button hands the shown image to the opener, who decides what a report of it means.
 */
@Component({
  selector: 'photos-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe, ImageComponent],
  templateUrl: './photos-viewer.component.html',
  styleUrl: './photos-viewer.component.css',
})
export class PhotosViewerComponent implements OnInit {
  readonly urls = input<string[] | null | undefined>();
  readonly activeIndex = input<number | null | undefined>();
  readonly isFlagActive = input<boolean | null | undefined>(false);
  readonly onPhotoViewedCallback = input<((url: string) => void) | null | undefined>();
  readonly onPhotoFlaggedCallback = input<((url: string) => void) | null | undefined>();

  private readonly modals = inject(ModalController);
  private readonly application = inject(ApplicationService);
  private readonly loadSlider = inject(PHOTOS_SLIDER_LOADER);

  protected readonly photos = computed(() => (Array.isArray(this.urls()) ? (this.urls() as string[]) : []));
  protected readonly startIndex = computed(() => Math.min(startIndexOf(this.activeIndex()), Math.max(this.photos().length - 1, 0)));
  /** The position of the image shown now. */
  readonly shownIndex = signal(0);
  readonly isSliderReady = signal(false);
  protected readonly direction = signal('ltr');

  private readonly slider = viewChild<ElementRef<PhotosSlider>>('slider');

  constructor() {
    addIcons({ chevronBack, chevronForward, close, flag });
  }

  async ngOnInit(): Promise<void> {
    this.direction.set(this.application.getLanguageDirection());
    this.shownIndex.set(this.startIndex());
    await this.loadSlider();
    this.isSliderReady.set(true);
  }

  flagPhoto(): void {
    const url = this.photos()[this.shownIndex()];
    if (url !== undefined) {
      this.onPhotoFlaggedCallback()?.(url);
    }
  }

  photosSliderDidChange(): void {
    const index = this.slider()?.nativeElement.swiper?.activeIndex;
    if (index === undefined) {
      return;
    }
    this.shownIndex.set(index);
    const url = this.photos()[index];
    const viewed = this.onPhotoViewedCallback();
    if (viewed && url !== undefined) {
      viewed(url);
    }
  }

  showNext(): void {
    this.slider()?.nativeElement.swiper?.slideNext();
  }

  showPrevious(): void {
    this.slider()?.nativeElement.swiper?.slidePrev();
  }

  cancel(): Promise<boolean> {
    return this.modals.dismiss();
  }
}

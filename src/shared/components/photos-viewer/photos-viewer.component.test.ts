/*
 * Opens the photos viewer with chosen inputs and checks the starting image, the direction, the
 * position in the title and what the opener is told. The slider's code is not loaded, so
 * swiper-container stays a plain element and swipeTo plays its part. Tests call open first, as it
 * creates the fixture that swipeTo refreshes and empties the dismissed list.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../../../services/overlays';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { ApplicationService } from '../../../services/application';
import { siteTestingProviders } from '../../../testing/site-testing';
import { PHOTOS_SLIDER_LOADER, PhotosViewerComponent, startIndexOf } from './photos-viewer.component';

const URLS = ['a.svg', 'b.svg', 'c.svg', 'd.svg', 'e.svg'].map((name) => `https://site.example/${name}`);

describe('PhotosViewerComponent', () => {
  let fixture: ComponentFixture<PhotosViewerComponent>;
  let dismissed: unknown[][];

  beforeAll(() => {
    // Fills in document.dir only where the test's DOM lacks it. The getter reads the html
    // element's attribute on each access, and an empty one counts as 'ltr'.
    if (typeof document.dir !== 'string') {
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  async function open(inputs: Record<string, unknown>, direction: 'ltr' | 'rtl' = 'ltr'): Promise<HTMLElement> {
    dismissed = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        ...siteTestingProviders(),
        // the slider's own code needs a real browser; its events are played by hand here
        { provide: PHOTOS_SLIDER_LOADER, useValue: () => Promise.resolve() },
        { provide: ModalController, useValue: { dismiss: async (...args: unknown[]) => (dismissed.push(args), true) } },
      ],
    });
    // Set before the component exists, because ngOnInit copies the direction once and does not
    // follow later changes.
    TestBed.inject(ApplicationService).setLanguageDirection(direction);
    fixture = TestBed.createComponent(PhotosViewerComponent);
    // The first detectChanges runs ngOnInit, which takes the shown position from the inputs, so
    // they have to be set before it. Inputs a test leaves out keep their defaults.
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    await fixture.whenStable();
    // ngOnInit raises this flag only after awaiting the loader. The failing expectation is retried
    // until then, and the next detectChanges brings the view up to date.
    await vi.waitFor(() => expect(fixture.componentInstance.isSliderReady()).toBe(true));
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** The slider reports that the image at `index` is shown. */
  function swipeTo(element: HTMLElement, index: number): void {
    const slider = element.querySelector('swiper-container') as HTMLElement & { swiper?: unknown };
    // The component asks the element for swiper.activeIndex when the event arrives, so the
    // property must be there before the dispatch. Being configurable, it can be defined again by a
    // later swipe on the same element.
    Object.defineProperty(slider, 'swiper', { configurable: true, value: { activeIndex: index, slideNext() {}, slidePrev() {} } });
    slider.dispatchEvent(new CustomEvent('swiperslidechange'));
    fixture.detectChanges();
  }

  // Number(undefined) is NaN and Number(null) is 0; neither passes the check for a whole number
  // above 0, nor does -1. The list's length plays no part in this function.
  it.each([
    [undefined, 0],
    [null, 0],
    [0, 0],
    [-1, 0],
    [2, 2],
  ])('starts at %s as %s', (activeIndex, start) => {
    expect(startIndexOf(activeIndex)).toBe(start);
  });

  it('shows every image from the chosen one, in the language’s direction, and tells of each image swiped to', async () => {
    const viewed: string[] = [];
    const element = await open({ urls: URLS, activeIndex: 2, onPhotoViewedCallback: (url: string) => viewed.push(url) }, 'rtl');
    const slider = element.querySelector('swiper-container')!;
    expect(slider.getAttribute('initial-slide')).toBe('2');
    expect(slider.getAttribute('dir')).toBe('rtl');
    expect([...element.querySelectorAll('swiper-slide user-image img')].map((image) => image.getAttribute('src'))).toEqual(URLS);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('3 / 5');

    swipeTo(element, 3);
    // Only the image swiped to is reported: the viewer opened on index 2, yet URLS[2] is not in
    // the list.
    expect(viewed).toEqual([URLS[3]]);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('4 / 5');
  });

  it('without the flag switch there is no flag button', async () => {
    const element = await open({ urls: URLS, activeIndex: 1 });
    expect(element.querySelector('.cv-photos-viewer-flag')).toBeNull();
  });

  it('the flag button hands over the image shown at that moment; the viewer stays open', async () => {
    const flagged: string[] = [];
    const element = await open({ urls: URLS, isFlagActive: true, onPhotoFlaggedCallback: (url: string) => flagged.push(url) });
    // The viewer opened at index 0, so getting URLS[4] shows that the button reads the current
    // position and not the starting one.
    swipeTo(element, 4);
    element.querySelector<HTMLElement>('.cv-photos-viewer-flag')!.click();
    expect(flagged).toEqual([URLS[4]]);
    expect(dismissed).toEqual([]);
  });

  it('the close button closes the viewer without a result; nothing is shown without addresses', async () => {
    const element = await open({});
    expect(element.querySelector('swiper-container')).toBeNull();
    element.querySelector<HTMLElement>('.cv-photos-viewer-close')!.click();
    // Each entry holds the arguments of one dismiss call: [[]] is a single call without arguments,
    // while [] in the flag test means no call.
    expect(dismissed).toEqual([[]]);
  });
});

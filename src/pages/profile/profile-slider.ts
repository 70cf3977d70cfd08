import { InjectionToken } from '@angular/core';

/** What the profile view asks of its photos slider. */
export interface ProfileSlider {
  readonly activeIndex: number;
  slideTo(index: number): void;
  /** Takes in slides added or removed since it was made. */
  update(): void;
  destroy(): void;
}

export type ProfileSliderFactory = (element: HTMLElement, onSlideChange: () => void) => Promise<ProfileSlider>;

interface SwiperElement extends HTMLElement {
  swiper: ProfileSlider;
  initialize(): void;
}

// The slides library is fetched the first time a profile shows its photos.
async function createSwiper(element: HTMLElement, onSlideChange: () => void): Promise<ProfileSlider> {
  const { register } = await import('swiper/element');
  register();
  const swiperElement = element as SwiperElement;
  // each slide is a button (a tap opens the photo), so buttons must not stop a swipe as they do
  // by default; the direction comes from the element's dir, which follows the app language
  Object.assign(swiperElement, { noSwipingSelector: 'input, select, option, textarea, video, label' });
  swiperElement.addEventListener('swiperslidechange', () => onSlideChange());
  swiperElement.initialize();
  return swiperElement.swiper;
}

export const PROFILE_SLIDER_FACTORY = new InjectionToken<ProfileSliderFactory>('profile slider factory', {
  providedIn: 'root',
  factory: () => createSwiper,
});
